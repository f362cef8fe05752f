// Being built; registered on the stack so the shell and the chips can open it.
export function SupportScreen() {
  return null;
}
