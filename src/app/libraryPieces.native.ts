/** On a device the libraries are run as the app requires them: its start is not one browser task. */
export const libraryPieces: (() => unknown)[] = [];
