// Phones show build and runtime errors of a development build in React Native's own overlay.
export function showDevErrors(): void {}
