// Every path of the app's endpoint catalogue; the stand-in answers each with an empty success
// when it has no fixture for it.
export const cataloguePaths: string[] = []
