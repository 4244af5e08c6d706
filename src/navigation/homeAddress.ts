// Only the web build has addresses (homeAddress.web.ts).
export function showHomeAddress(): void {}
