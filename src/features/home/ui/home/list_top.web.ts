/**
 * The space above the list in the browser, where the list's own refresh button sits at the top right:
 * enough to keep it below the shell's log-out button in that corner.
 */
export const listTopPadding = 52;
