// What a handler answers: a status and a JSON body. Failures carry the envelope the app reads.

export type Reply = { status: number; body: unknown };

// English wording of the codes the stand-in answers; the app shows its own text for the codes it
// knows, and these for the others.
export const MESSAGES: Record<string, string> = {
  invalid_request: 'The request is not in the form this service expects.',
  invalid_name: 'Enter a first name between 1 and 40 characters.',
  invalid_phone: 'Use a phone number with the country code, like +1 202 555 0147.',
  invalid_timezone: 'Choose a valid time zone.',
  invalid_schedule: 'Check the deadline and the reminder time.',
  invalid_location: 'That location is not valid.',
  invalid_recovery_code: 'That recovery code does not match an account.',
  invalid_code: 'That code is missing or expired. Get a new one in the Orlenta app.',
  invalid_pin: 'That code or PIN did not work.',
  invalid_role: 'Choose a caregiver or a doctor\u2019s office.',
  invalid_days: 'Choose a pause of 3, 7 or 14 days.',
  text_consent_required:
    'Add a phone number only if you agree to get check-in texts from this person.',
  health_stays_on_device:
    'Health information stays on the phone. Orlenta does not store it on the server.',
  link_exists: 'Remove the current connection before making a new code.',
  location_off: 'Location sharing is off. Turn it on before Orlenta saves a place.',
  confirm_required: 'Confirm the delete before Orlenta erases the account.',
  too_many_attempts: 'Too many tries. Wait a while, then try again.',
  too_large: 'The request body is too large.',
  unsupported_media_type: 'Send the request body as application/json.',
  unauthorized: 'This sign-in is no longer valid.',
  not_found: 'That could not be found.',
  server_error: 'Something went wrong on the server.',
};

export function ok(body: unknown = { ok: true }): Reply {
  return { status: 200, body };
}

export function failure(status: number, code: string, message?: string): Reply {
  return { status, body: { error: { code, message: message ?? MESSAGES[code] ?? code } } };
}
