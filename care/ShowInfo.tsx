/*
 * Reads the health record and the emergency contacts whenever the screen gains focus and lays them
 * out as large rows, with fallback texts for empty entries. The insurance part is drawn only when
 * the record has no PIN or the right one was entered during this visit. A visit counter ties the
 * asynchronous answers to the focus that asked for them, so a late record, contact list or PIN
 * check cannot change a screen the user has since left.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { loadEmergencyContacts } from '../checkin/contacts';
import { goBack } from '../frame/goBack';
import { ignore } from '../frame/ignore';
import { Button } from '../frame/kit/Button';
import { CrestWatermark } from '../frame/kit/CrestWatermark';
import { Field } from '../frame/kit/Field';
import { ltr } from '../frame/kit/ltr';
import { useLanguage } from '../frame/language';
import { useSession } from '../frame/session';
import { colors } from '../frame/theme';
import { emptyHealth } from '../vault/health';
import type { CardContact, HealthRecord } from '../vault/health';
import { loadHealth, pinMatches } from '../vault/vault';
import { contactLine, shownMedicineLine, stackedLines } from './recordLines';
import { CardFace, Row, ShowText } from './ShowRows';

// What the user hands to a doctor's office or to emergency staff. It only reads.
export function ShowScreen() {
  const router = useRouter();
  const { t, direction } = useLanguage();
  const { account } = useSession();
  // Stands in until the first load; no row shows it, because the rows wait for `loaded`.
  const [record, setRecord] = useState<HealthRecord>(emptyHealth);
  const [contacts, setContacts] = useState<CardContact[]>([]);
  // `loaded` and `failed` are separate on purpose. `loaded` never returns to false, so a later
  // failure shows its message above the rows of the last good load, while a failure on the first
  // load shows no rows.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [pinEntry, setPinEntry] = useState('');
  const [unlocked, setUnlocked] = useState(false);
  const [pinNote, setPinNote] = useState<string | null>(null);
  // A ref and not state: raising it must not render, and callbacks started earlier must see the
  // newest value.
  const visit = useRef(0);

  // The empty dependency list fits because the effect uses only state setters and the ref. Without
  // `useCallback` the effect would be new on every render, and its own state changes would start
  // it again.
  useFocusEffect(
    useCallback(() => {
      // The first focus makes the counter 1, leaving makes it 2 and coming back 3. An answer asked
      // for during visit 1 then compares 3 with 1 and is dropped, even though the screen is in
      // focus again.
      const current = ++visit.current;
      const live = () => visit.current === current;
      loadHealth().then(
        (held) => {
          if (!live()) return;
          setRecord(held);
          // Every load decides the lock afresh: a record without a PIN opens, and one with a PIN
          // starts closed.
          setUnlocked(held.insurancePin === '');
          setLoaded(true);
          setFailed(false);
        },
        () => {
          // The record and the unlock are left alone; the cleanup of the previous visit has
          // already closed the insurance.
          if (live()) setFailed(true);
        },
      );
      // Loaded apart from the record, so a failure on one side does not hold back the other. If
      // this read fails, the previous list stays.
      loadEmergencyContacts().then((list) => {
        if (live()) setContacts(list.map(({ name, phone }) => ({ name, phone })));
      }, ignore);
      return () => {
        // Leaving ends the visit, and with it the unlock.
        visit.current += 1;
        setUnlocked(false);
      };
    }, []),
  );

  // The visit is noted before the check starts, since the user may leave while it runs; without
  // the comparison afterwards, a match arriving late would unlock a screen already left. Blanks
  // around the entry are cut, so ` 2468 ` is checked as `2468`.
  async function reveal() {
    const current = visit.current;
    const matches = await pinMatches(record.insurancePin, pinEntry.trim());
    if (visit.current !== current) return;
    if (matches) {
      setUnlocked(true);
      setPinEntry('');
      setPinNote(null);
    } else {
      // The wrong entry stays in the field, so it can be corrected instead of typed again.
      setPinNote(t('care.pinWrong'));
    }
  }

  const none = t('care.noneListed');
  // Only a truly empty text gets the fallback, `none` unless the caller names another, as the
  // blood type row does.
  const or = (text: string, fallback = none) => (text === '' ? fallback : text);
  // A medicine with neither name nor strength gives an empty line and is dropped. The text for an
  // empty list depends on what remains, so a list of such entries counts as empty.
  const medicines = record.medicines.map(shownMedicineLine).filter((line) => line !== '');
  const card = record.insuranceCard;
  // The first half keeps a record without a PIN open even after the cleanup has set `unlocked` to
  // false.
  const open = record.insurancePin === '' || unlocked;
  // A value other than `yes` or `no`, the empty one included, reads as not set.
  const organ =
    record.organDonor === 'yes'
      ? t('care.organYes')
      : record.organDonor === 'no'
        ? t('care.organNo')
        : t('care.bloodUnset');

  // While the insurance is closed, its rows and photos are not rendered at all, so nothing of the
  // card is in the view tree. The Back button stands outside the loaded part and so works while
  // loading and after a failure too.
  return (
    <SafeAreaView style={[styles.safe, { direction }]}>
      <CrestWatermark />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <ShowText kind="title">{t('care.showInfo')}</ShowText>
          <ShowText kind="lead">{t('care.showLead')}</ShowText>
          {failed ? <ShowText kind="value">{t('care.fileLocked')}</ShowText> : null}
          {!loaded && !failed ? <ShowText kind="value">{t('loading')}</ShowText> : null}
          {loaded ? (
            <>
              <Row label={t('firstName')} value={or(account?.displayName ?? '')} />
              <Row
                label={t('care.bloodType')}
                value={or(ltr(record.bloodType), t('care.bloodUnset'))}
              />
              <Row label={t('care.conditions')} value={or(record.conditions)} />
              <Row label={t('care.allergies')} value={or(record.allergies)} />
              <View>
                <ShowText kind="label">{t('care.medsFromList')}</ShowText>
                {medicines.length === 0 ? (
                  <ShowText kind="value">{t('care.noMedsProfile')}</ShowText>
                ) : (
                  medicines.map((line, index) => (
                    <ShowText key={`${index}-${line}`} kind="value">
                      {line}
                    </ShowText>
                  ))
                )}
              </View>
              <Row label={t('care.surgeries')} value={or(record.surgeries)} />
              <Row label={t('care.organDonor')} value={organ} />
              <Row
                label={t('care.primaryDoctor')}
                value={or(
                  stackedLines([record.doctor.name, ltr(record.doctor.phone), record.doctor.email]),
                )}
              />
              <Row
                label={t('care.pharmacy')}
                value={or(stackedLines([record.pharmacy.name, ltr(record.pharmacy.phone)]))}
              />
              <Row
                label={t('care.caregiver')}
                value={or(stackedLines([record.caregiver.name, ltr(record.caregiver.phone)]))}
              />
              <View>
                <ShowText kind="label">{t('care.contactsOnCard')}</ShowText>
                {contacts.length === 0 ? (
                  <ShowText kind="value">{t('care.noContactsProfile')}</ShowText>
                ) : (
                  contacts.map((contact, index) => (
                    <ShowText key={`${index}-${contact.phone}`} kind="value">
                      {contactLine(contact)}
                    </ShowText>
                  ))
                )}
              </View>
              <ShowText kind="label">{t('care.insuranceTitle')}</ShowText>
              {open ? (
                <>
                  <ShowText kind="note">{t('care.unlockedInsurance')}</ShowText>
                  <Row label={t('care.planName')} value={or(card.planName)} />
                  <Row label={t('care.memberId')} value={or(ltr(card.memberId))} />
                  <Row label={t('care.groupNumber')} value={or(ltr(card.groupNumber))} />
                  <Row label={t('care.payerPhone')} value={or(ltr(card.payerPhone))} />
                  <CardFace
                    label={t('care.cardFront')}
                    data={card.front}
                    emptyText={t('care.noFront')}
                  />
                  <CardFace
                    label={t('care.cardBack')}
                    data={card.back}
                    emptyText={t('care.noBack')}
                  />
                </>
              ) : (
                <>
                  <ShowText kind="note">{t('care.insuranceLocked')}</ShowText>
                  <Field
                    label={t('care.pinLabel')}
                    value={pinEntry}
                    onChangeText={setPinEntry}
                    keyboardType="number-pad"
                    secureTextEntry
                    autoCorrect={false}
                  />
                  {pinNote ? (
                    <ShowText kind="note" scope="alignOnly">
                      {pinNote}
                    </ShowText>
                  ) : null}
                  <Button label={t('care.revealInsurance')} onPress={() => void reveal()} />
                </>
              )}
            </>
          ) : null}
          <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column fills a narrow screen and stops at 640 on a wide one, where it is centered.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.paper },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 48 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 20 },
});
