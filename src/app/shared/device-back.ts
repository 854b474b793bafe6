/** What the device's back button asks of the screen on view: a form's guard takes it as its back arrow. */
export interface DeviceBackTaker {
  deviceBack(): void;
}

/**
 * The guard of the screen on view when it is a form (see `GuardedForm`). Kept apart from the guard,
 * which the first chunk does without.
 */
export function deviceBackOf(screen: unknown): DeviceBackTaker | undefined {
  const guard = (screen as { formGuard?: Partial<DeviceBackTaker> } | null)?.formGuard;
  return typeof guard?.deviceBack === 'function' ? (guard as DeviceBackTaker) : undefined;
}
