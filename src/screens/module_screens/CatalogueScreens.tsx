// Being built; registered on the stack so the dashboard chips can open them.
export function BonusCenterScreen() {
  return null;
}
export function LuckyDrawScreen() {
  return null;
}
export function UmrahScreen() {
  return null;
}
export function TripScreen() {
  return null;
}
export function LoanScreen() {
  return null;
}
