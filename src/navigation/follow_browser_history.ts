// Phones: the native stack already answers the system back action, so there is nothing to follow.
export function followBrowserHistory(): void {}
