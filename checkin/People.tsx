/*
 * Builds one screen with the emergency contacts, the people who watch this account, its invites
 * and the people it watches. Each time the screen gains focus, the load fetches both lists
 * together and fills the state that the cards are drawn from. Accepting a code, removing a watcher
 * or ending a watch sends a request and then loads again, so the cards show what the service
 * answers. A new invite is put into the list directly, without a reload. Loads and requests share
 * one note line, which they clear when they start and fill when they fail.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Share, StyleSheet, Text } from 'react-native';
import { failureLine, serviceWords } from '../frame/api';
import { goBack } from '../frame/goBack';
import { ignore } from '../frame/ignore';
import { Banner } from '../frame/kit/Banner';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Card } from '../frame/kit/Card';
import { FormNote } from '../frame/kit/FormNote';
import { ltr } from '../frame/kit/ltr';
import { Screen } from '../frame/kit/Screen';
import { useTextRule } from '../frame/kit/textRule';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import {
  acceptInvite,
  createInvite,
  fetchContacts,
  fetchWatching,
  removeWatcher,
  stopWatching,
} from '../frame/protocol';
import type { AppContact, Invite, SharedLocation, WatchedPerson } from '../frame/protocol';
import { useSession } from '../frame/session';
import { colors } from '../frame/theme';
import { formatClock } from './clock';
import { EmergencyContacts } from './EmergencyContacts';
import { InviteCodeField, InvitePhoneField } from './InviteFields';
import { openMaps } from './sms';

/**
 * A moment that does not parse is shown as it arrived, not as "Invalid Date". One that parses is
 * written in the device's own date format and time zone.
 */
function recordedText(instant: string): string {
  const moment = new Date(instant);
  return ltr(Number.isNaN(moment.getTime()) ? instant : moment.toLocaleString());
}

export function People() {
  const router = useRouter();
  const { t, hour12 } = useLanguage();
  const { token } = useSession();
  const nameRule = useTextRule('bold');
  const detailRule = useTextRule('body');
  const codeRule = useTextRule('bold', false);

  const [watchers, setWatchers] = useState<AppContact[]>([]);
  const [invites, setInvites] = useState<Invite[]>([]);
  const [watched, setWatched] = useState<WatchedPerson[]>([]);
  const [code, setCode] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState<string | null>(null);
  // Starts true so that the two "empty" lines do not flash before the first answer; both wait for
  // this to turn false.
  const [loading, setLoading] = useState(true);

  // Without a token nothing is sent and the loading line stays: there is nothing to show.
  const load = useCallback(async () => {
    if (!token) return;
    setLoading(true);
    setNote(null);
    try {
      // The setters run only after both answers are in. If either request fails, all three lists
      // keep what they held before.
      const [contacts, watching] = await Promise.all([fetchContacts(token), fetchWatching(token)]);
      setWatchers(contacts.contacts);
      setInvites(contacts.invites);
      setWatched(watching.watching);
    } catch (error) {
      setNote(serviceWords(error) ?? t('people.loadFailed'));
    } finally {
      setLoading(false);
    }
  }, [token, t]);

  // The inner callback must keep its identity between renders. A new one on each render would run
  // the effect again, and the load sets state, so the screen would fetch in a loop. It changes
  // only with the token or the language function, and then a focused screen loads again.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  async function invite() {
    setNote(null);
    if (!token) {
      setNote(t('settings.signedOut'));
      return;
    }
    try {
      const made = await createInvite(token);
      // Cards are keyed by code, so an entry with the same code is taken out before the new one
      // goes on top. Two equal codes would give React duplicate keys.
      setInvites((old) => [made, ...old.filter((item) => item.code !== made.code)]);
    } catch (error) {
      setNote(failureLine(error, t('people.inviteFailed')));
    }
  }

  // A typed " ab12 " is sent as "AB12". On failure it returns before the fields are cleared, so
  // the code and phone stay there for another try.
  async function accept() {
    setNote(null);
    if (!token) {
      setNote(t('settings.signedOut'));
      return;
    }
    // A phone of spaces only counts as none. Consent to texts is sent only along with a phone,
    // never alone.
    const phoneSent = phone.trim();
    try {
      await acceptInvite(
        token,
        code.trim().toUpperCase(),
        phoneSent ? { phone: phoneSent, textConsent: true } : {},
      );
    } catch (error) {
      setNote(failureLine(error, t('people.codeFailed')));
      return;
    }
    setCode('');
    setPhone('');
    // The load catches its own failures and writes the note itself, so a failed reload does not
    // look like a refused code.
    await load();
  }

  // Shared by removing a watcher and by ending a watch: the caller passes the request, and this
  // adds the token check, the note and the reload. Nothing is taken out of the lists beforehand,
  // so a failed request leaves its card in place.
  async function drop(request: (token: string) => Promise<void>) {
    setNote(null);
    if (!token) {
      setNote(t('settings.signedOut'));
      return;
    }
    try {
      await request(token);
    } catch (error) {
      setNote(failureLine(error, t('people.loadFailed')));
      return;
    }
    await load();
  }

  // Two guards are needed: the catch on the promise takes a rejection that comes later, and the
  // try takes an error thrown before there is a promise.
  function share(item: Invite) {
    try {
      Share.share({ message: item.shareText }).catch(ignore);
    } catch {
      // A share sheet that cannot open is not worth a message.
    }
  }

  function openPlace(place: SharedLocation) {
    try {
      openMaps(place.mapsUrl).catch(ignore);
    } catch {
      // Dropped like a failed open.
    }
  }

  // When the lookup gives back the key itself there is no text for that state, and the raw state
  // is shown. For a state "x", getting "status.x" back shows "x".
  function statusText(state: string): string {
    const key = `status.${state}`;
    const text = t(key);
    return text === key ? state : text;
  }

  function placeLine(place: SharedLocation): string {
    // Four decimals are kept, trailing zeros included: 40.7 becomes "40.7000".
    const line = t('people.lastPlace', {
      lat: ltr(place.lat.toFixed(4)),
      lng: ltr(place.lng.toFixed(4)),
    });
    // Without a finite accuracy the line ends after the coordinates. Otherwise it is rounded to
    // whole meters, so 12.6 reads as 13, and an accuracy of 0 is still printed.
    if (typeof place.accuracy !== 'number' || !Number.isFinite(place.accuracy)) return line;
    return `${line} ${t('people.within', { meters: Math.round(place.accuracy) })}`;
  }

  const nameStyle = [styles.name, nameRule];
  const detailStyle = [styles.detail, detailRule];

  return (
    <Screen>
      <Title>{t('sms.title')}</Title>
      <EmergencyContacts />
      <Title>{t('sms.watchers')}</Title>
      <Body>{t('sms.watchersBody')}</Body>
      <Banner>{t('people.banner')}</Banner>
      {loading ? <Body>{t('people.loading')}</Body> : null}
      {note ? <FormNote>{note}</FormNote> : null}
      {!loading && watchers.length === 0 ? <Body>{t('people.empty')}</Body> : null}
      {watchers.map((watcher) => (
        <Card key={watcher.id}>
          <Text style={nameStyle}>{watcher.displayName}</Text>
          <Text style={detailStyle}>
            {typeof watcher.phone === 'string' && watcher.phone !== ''
              ? t('people.phone', { phone: ltr(watcher.phone) })
              : t('people.noPhone')}
          </Text>
          <Text style={detailStyle}>
            {watcher.alertsActive ? t('people.alertsOn') : t('people.alertsPaused')}
          </Text>
          <Button
            kind="secondary"
            label={t('people.remove', { name: watcher.displayName })}
            onPress={() => void drop((held) => removeWatcher(held, watcher.id))}
          />
        </Card>
      ))}
      <Button label={t('people.invite')} onPress={() => void invite()} />
      {invites.map((item) => (
        <Card key={item.code}>
          <Text selectable style={[styles.code, codeRule]}>
            {item.code}
          </Text>
          <Text style={detailStyle}>{t('people.shareHint')}</Text>
          <Button kind="secondary" label={t('people.share')} onPress={() => share(item)} />
        </Card>
      ))}
      <Title>{t('people.watching')}</Title>
      {!loading && watched.length === 0 ? <Body>{t('people.watchingEmpty')}</Body> : null}
      {watched.map((person) => (
        <Card key={person.id}>
          <Text style={nameStyle}>{person.displayName}</Text>
          {person.windows.length === 0 ? (
            <Text style={detailStyle}>{t('people.noWindow')}</Text>
          ) : (
            person.windows.map((window) => (
              <Text key={window.label} style={detailStyle}>
                {t('people.windowLine', {
                  label: window.label,
                  time: ltr(formatClock(window.deadlineLocal, hour12)),
                  status: statusText(window.state),
                })}
              </Text>
            ))
          )}
          {person.location ? (
            <>
              <Text style={detailStyle}>{placeLine(person.location)}</Text>
              <Text style={detailStyle}>{recordedText(person.location.recordedAt)}</Text>
              <Button
                label={t('people.openMaps')}
                onPress={() => person.location && openPlace(person.location)}
              />
            </>
          ) : (
            <Text style={detailStyle}>{t('people.noLocation')}</Text>
          )}
          <Button
            kind="secondary"
            label={t('people.stop', { name: person.displayName })}
            onPress={() => void drop((held) => stopWatching(held, person.id))}
          />
        </Card>
      ))}
      <InviteCodeField label={t('people.codeLabel')} value={code} onChange={setCode} />
      <InvitePhoneField value={phone} onChange={setPhone} />
      <Button
        kind="secondary"
        label={t('people.watch')}
        disabled={code.trim().length < 4}
        onPress={() => void accept()}
      />
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 28, lineHeight: 34, color: colors.ink },
  detail: { fontSize: 22, lineHeight: 30, color: colors.soft },
  code: {
    fontSize: 36,
    lineHeight: 44,
    letterSpacing: 2,
    color: colors.ink,
    textAlign: 'center',
  },
});
