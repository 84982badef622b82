/** How the shell tells of a data file the native side set aside at load. */
export function describeSetAside(note: { file: string; movedTo: string; why: string }): string {
  return `the data file ${note.file} was set aside as ${note.movedTo} (${note.why}); the app started without it`;
}
