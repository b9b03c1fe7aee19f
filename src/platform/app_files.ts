// Phones (and Jest): the app starts from the bundle inside it, so there are no files to keep.
export function keepAppFiles(): void {}
