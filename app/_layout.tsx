import { AlarmKeeper } from '../checkin/AlarmKeeper';
import { stopPhoneAlerts } from '../checkin/stopPhoneAlerts';
import { RootLayout } from '../frame/RootLayout';

// The phone's alarm and reminder follow the session on every screen, and every end of the
// session silences them.
export default function Layout() {
  return <RootLayout onSessionEnd={stopPhoneAlerts} SessionKeeper={AlarmKeeper} />;
}
