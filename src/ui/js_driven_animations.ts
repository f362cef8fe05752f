/** Android has the native driver that Paper's animations ask for: nothing to change. */
export function driveAnimationsInJs(): void {}
