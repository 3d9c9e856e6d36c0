// How screens write numbers: the same exact rounding the value readers use, for pages and holders,
// which read records and never the JSON readers themselves.
export { roundHalfAwayFromZero, toFixedDecimals } from '@/core/json/converter_blocks';
