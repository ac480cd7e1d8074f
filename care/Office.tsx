/*
 * Edits the contact details of the office and the caregiver, prepares refill requests and manages
 * links with other people through the service. The details belong to the record held by
 * useHeldRecord, while the links come from the service and sit in local state. loading runs
 * whenever the screen gains focus and after a link is made, joined or removed: it reads the
 * record, then the links, then lets a linked caregiver fill the record. Most messages share one
 * note; a new code and PIN have a separate one, so later messages do not replace them.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { openLink } from '../checkin/links';
import { openSmsComposer } from '../checkin/sms';
import { failureLine, serviceWords } from '../frame/api';
import { goBack } from '../frame/goBack';
import { ignore } from '../frame/ignore';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Field } from '../frame/kit/Field';
import { ltr } from '../frame/kit/ltr';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import { acceptCareLink, createCareLink, fetchCareLinks, removeCareLink } from '../frame/protocol';
import type { CareLink, CareRole } from '../frame/protocol';
import { useSession } from '../frame/session';
import type { Medicine } from '../vault/health';
import { linkedCaregiver, linkLine, withLinkedCaregiver } from './careLinks';
import { useHeldRecord } from './heldRecord';
import { refillMailLink } from './medicineForm';
import { CaregiverFields, DoctorFields } from './OfficeFields';

export function Office() {
  const router = useRouter();
  const { t, locale } = useLanguage();
  const { token, account } = useSession();
  const [links, setLinks] = useState<CareLink[]>([]);
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [note, setNote] = useState<string | null>(null);
  const [codeNote, setCodeNote] = useState<string | null>(null);
  // The id of the picked medicine and not the medicine itself, so the request is built from the
  // record as it stands now.
  const [chosen, setChosen] = useState<string | null>(null);
  const { record, load, edit, fill } = useHeldRecord(setNote, {
    locked: t('care.fileLocked'),
    saveFailed: t('care.saveFailed'),
    loadWords: true,
  });

  // Never fails: a list that cannot be had shows as empty, without a word.
  const loading = useCallback(async () => {
    // The record comes first: if it cannot be loaded there is nothing for a caregiver to fill, and
    // the service is not asked.
    if (!(await load())) return;
    // Checked after the record is loaded, because the stored details can be shown without signing
    // in.
    if (!token) return;
    let listed: CareLink[];
    try {
      // Links that cannot be read are left out where the answer is read.
      listed = (await fetchCareLinks(token)).links;
    } catch {
      // Drops a list from an earlier load, which may no longer be true.
      setLinks([]);
      return;
    }
    setLinks(listed);
    const caregiver = linkedCaregiver(listed);
    if (!caregiver) return;
    // Passes a function and not a finished record, so the caregiver is merged into what fill has
    // just read. If that fails, the links are taken off the screen again.
    if (!(await fill((held) => withLinkedCaregiver(held, caregiver)))) setLinks([]);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new language loads again in view
  }, [load, fill, token, locale]);

  // Runs on each return to the screen, so changes saved elsewhere are picked up. The callback is
  // memoized because a new one on each render would start a load each time.
  useFocusEffect(
    useCallback(() => {
      void loading();
    }, [loading]),
  );

  function refillBody(medicine: Medicine): string {
    // Missing parts become empty text: without a prescription number the message reads "Rx  for
    // Zinc & co."
    return t('care.refillSms', {
      name: account?.displayName ?? '',
      rx: typeof medicine.rxNumber === 'string' ? medicine.rxNumber : '',
      drug: medicine.name,
    });
  }

  function textOffice(medicine: Medicine) {
    const phone = record.doctor.phone;
    // Trimming is only for this check. The number is passed on as typed.
    if (phone.trim() === '') {
      setNote(t('care.needPhone'));
      return;
    }
    openSmsComposer([phone], refillBody(medicine)).catch(ignore);
  }

  function emailOffice(medicine: Medicine) {
    const email = record.doctor.email;
    if (email.trim() === '') {
      setNote(t('care.needEmail'));
      return;
    }
    openLink(refillMailLink(email, t('care.refillMailSubject'), refillBody(medicine))).catch(
      ignore,
    );
  }

  async function make(role: CareRole) {
    if (!token) {
      setNote(t('settings.signedOut'));
      return;
    }
    setNote(null);
    // Clears the previous code before asking, so a refused request does not leave an old code and
    // PIN on screen as if they were new.
    setCodeNote(null);
    try {
      const made = await createCareLink(token, role);
      setCodeNote(t('care.codeReady', { code: ltr(made.code), pin: ltr(made.pin) }));
    } catch (error) {
      // serviceWords has no answer for an error that did not come from the service, such as a
      // reply cut off while being read. The general text is shown then.
      setNote(serviceWords(error) ?? t('care.connectFailed'));
      return;
    }
    // The answer carries only the code and PIN, so the new link appears through a fresh load.
    await loading();
  }

  async function connect() {
    if (!token) {
      setNote(t('settings.signedOut'));
      return;
    }
    setNote(null);
    try {
      const joined = await acceptCareLink(token, code, pin);
      setNote(t('care.connected', { name: joined.ownerName }));
    } catch (error) {
      setNote(serviceWords(error) ?? t('care.connectFailed'));
      return;
    }
    // Reached only after success, so a refused code and PIN stay in the fields for correcting.
    setCode('');
    setPin('');
    await loading();
  }

  async function remove(link: CareLink) {
    if (!token) {
      setNote(t('settings.signedOut'));
      return;
    }
    try {
      await removeCareLink(token, link.id);
    } catch (error) {
      // Unlike making and joining, this can show the error's own words, with the save text as the
      // fallback.
      setNote(failureLine(error, t('care.saveFailed')));
      return;
    }
    await loading();
  }

  const medicines = record.medicines;
  // If the picked medicine is no longer in the record, this is undefined and both request buttons
  // disappear.
  const medicine = chosen === null ? undefined : medicines.find((item) => item.id === chosen);

  return (
    <Screen>
      <Title>{t('care.doctor')}</Title>
      <Body>{t('care.doctorLead')}</Body>
      <Body>{t('care.officeNotWatching')}</Body>
      {note ? <FormNote>{note}</FormNote> : null}
      {codeNote ? <FormNote>{codeNote}</FormNote> : null}

      <DoctorFields doctor={record.doctor} edit={edit} />

      <Title>{t('care.request')}</Title>
      {medicines.length === 0 ? <Body>{t('care.noDrug')}</Body> : null}
      {medicines.map((item) => (
        <Button
          key={item.id}
          kind={item.id === chosen ? 'primary' : 'secondary'}
          label={item.name}
          onPress={() => setChosen(item.id)}
        />
      ))}
      {medicine ? (
        <>
          <Button label={t('care.textPharmacy')} onPress={() => textOffice(medicine)} />
          <Button
            kind="secondary"
            label={t('care.emailPharmacy')}
            onPress={() => emailOffice(medicine)}
          />
        </>
      ) : null}

      <Title>{t('care.caregiver')}</Title>
      <Body>{t('care.caregiverLead')}</Body>
      <CaregiverFields caregiver={record.caregiver} edit={edit} emailKeyboard={false} />
      <Button label={t('care.makeCaregiver')} onPress={() => void make('caregiver')} />
      <Button kind="secondary" label={t('care.makeDoctor')} onPress={() => void make('doctor')} />

      <Body>{t('care.links')}</Body>
      {links.length === 0 ? <Body>{t('care.noLinks')}</Body> : null}
      {links.map((link, index) => (
        <Body key={`${link.id}-${index}`}>{linkLine(link, t)}</Body>
      ))}
      {links.map((link, index) => (
        <Button
          key={`${link.id}-${index}`}
          kind="secondary"
          label={t('care.removeLink')}
          onPress={() => void remove(link)}
        />
      ))}

      <Title>{t('care.joinLead')}</Title>
      <Field
        label={t('care.code')}
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        leftToRight
        autoCorrect={false}
      />
      <Field label={t('care.pin')} value={pin} onChangeText={setPin} keyboardType="number-pad" />
      <Button label={t('care.connect')} onPress={() => void connect()} />
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}
