import { stopPhoneAlerts } from '../checkin/stopPhoneAlerts';
import { RootLayout } from '../frame/RootLayout';

// Every end of the session silences the phone's missed-check-in alarm and daily reminder.
export default function Layout() {
  return <RootLayout onSessionEnd={stopPhoneAlerts} />;
}
