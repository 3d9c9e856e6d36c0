/** On the phone there is no Escape key: the system back action closes what it may. */
export function useEscapeKey(_onEscape: () => void, _enabled: boolean): void {}
