import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { loadEmergencyContacts } from '../checkin/contacts';
import { saveMessage } from '../frame/api';
import { goBack } from '../frame/goBack';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { useTextRule } from '../frame/kit/textRule';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import { useSession } from '../frame/session';
import { colors } from '../frame/theme';
import { emptyHealth, medicalCardText } from '../vault/health';
import type { CardContact } from '../vault/health';
import { loadHealth } from '../vault/vault';
import { showMedicalCard } from './careNotifications';
import { cutUnits } from './cutText';
import { QrMark } from './QrMark';
import { qrFits } from './qr';
import { CARD_ON_LOCK_SCREEN, CARD_ON_SCREEN } from './recordLines';

const LOCK_BODY_LIMIT = 360;

// The emergency medical ID: the card text, the same text as a QR code, and a lock-screen copy.
// It never writes the record.
export function Medical() {
  const router = useRouter();
  const { t } = useLanguage();
  const { account } = useSession();
  const cardRule = useTextRule('body');
  const [record, setRecord] = useState(emptyHealth);
  const [contacts, setContacts] = useState<CardContact[]>([]);
  const [note, setNote] = useState<string | null>(null);

  // Again on every coming into view and on a change of language; a failed part keeps what it had.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      const locked = (failure: unknown) => {
        if (active) setNote(saveMessage(failure, t('care.fileLocked')));
      };
      loadHealth().then((loaded) => active && setRecord(loaded), locked);
      loadEmergencyContacts().then(
        (list) => active && setContacts(list.map(({ name, phone }) => ({ name, phone }))),
        locked,
      );
      return () => {
        active = false;
      };
    }, [t]),
  );

  const name = account?.displayName ?? '';
  const card = useMemo(() => medicalCardText(name, record, contacts), [name, record, contacts]);
  const fits = useMemo(() => qrFits(card), [card]);
  // A scanner reads the code as text: it holds the bare card. What people read keeps each value
  // beside its own name, whatever script the names are in.
  const shownCard = useMemo(
    () => medicalCardText(name, record, contacts, CARD_ON_SCREEN),
    [name, record, contacts],
  );

  async function showOnLockScreen() {
    setNote(null);
    // The notification is laid out by the same Android text engine as the app, which honours the
    // isolate marks.
    const lockCard = medicalCardText(name, record, contacts, CARD_ON_LOCK_SCREEN);
    const body = cutUnits(lockCard.replace(/\n/g, ' '), LOCK_BODY_LIMIT);
    try {
      const answer = await showMedicalCard(t('care.medical'), body);
      setNote(answer === 'shown' ? t('care.lockDone') : t('care.lockNeed'));
    } catch (failure) {
      setNote(saveMessage(failure, t('care.lockNeed')));
    }
  }

  return (
    <Screen>
      <Title>{t('care.medical')}</Title>
      <Body>{t('care.medLead')}</Body>
      <Body>{t('care.criticalOnly')}</Body>
      <Text testID="medical-card" style={[styles.card, cardRule, styles.english]}>
        {shownCard}
      </Text>
      <Body>{t('care.showQr')}</Body>
      <Body>{t('care.qrWarn')}</Body>
      {fits ? <QrMark text={card} /> : <Body>{t('care.qrTooLong')}</Body>}
      {note ? <FormNote>{note}</FormNote> : null}
      <Button label={t('care.lock')} onPress={() => void showOnLockScreen()} />
      <Button label={t('care.showInfo')} onPress={() => router.push('/show')} />
      <Button kind="secondary" label={t('care.profile')} onPress={() => router.push('/profile')} />
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { fontSize: 22, lineHeight: 30, color: colors.ink },
  // The card is English in every language: written left to right, its full stops stay in place.
  english: { writingDirection: 'ltr', textAlign: 'left' },
});
