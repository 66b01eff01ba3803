// The app's first render on a phone: React Native's own scheduling, nothing to change.
export function renderInOneGo(): void {}
export function renderInSlicesAgain(): void {}
