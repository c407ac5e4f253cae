export function platformExit(): boolean {
  return false;
}
