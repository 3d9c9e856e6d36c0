/** A #RRGGBB colour at `opacity` (0 to 1), for the tints a card draws of its accent. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Tags and dots sit on their colour at 8%; unread cards are outlined in it at 20%. */
export const tagTint = 0.08;
export const unreadOutline = 0.2;
/** The icon tile's ground. */
export const iconTint = 0.12;
