import type { AlertMessageService } from '../services/alert-message.service';

/**
 * Runs one report request from a report button and tells a failure in the one way every button does:
 * "ALERT.SOMETHING", once the report client has hidden its overlay. A request fails when it answers false
 * or throws, whether in the report client or while the page gathers what it sends.
 */
export async function reportWithNotice(
  alerts: Pick<AlertMessageService, 'alert'>,
  label: string,
  request: () => Promise<boolean>,
): Promise<boolean> {
  let stored = false;
  try {
    stored = (await request()) === true;
  } catch (error) {
    console.debug(`${label} report failed`, error);
  }
  if (stored) console.debug(`${label} report stored`);
  else void alerts.alert('ALERT.SOMETHING');
  return stored;
}
