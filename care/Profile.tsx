/*
 * Shows the health record as an editable form and hands each change to `edit` as it is typed or
 * tapped. On focus the screen loads the record and the emergency contacts; the record is then
 * drawn from `record`, and controls pass `edit` a function that builds the next record from the
 * held one. Medicines and emergency contacts are only listed here, with buttons leading to the
 * screens where they are changed. Card photos and the insurance PIN take longer paths: a photo is
 * picked, checked for size and then stored, and a PIN is checked and sealed before it enters the
 * record.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useId, useState } from 'react';
import { loadEmergencyContacts } from '../checkin/contacts';
import { goBack } from '../frame/goBack';
import { ignore } from '../frame/ignore';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { ChoiceGroup } from '../frame/kit/choice';
import { Field } from '../frame/kit/Field';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import { bytesToBase64 } from '../vault/base64';
import { BLOOD_TYPES } from '../vault/health';
import type { CardContact, HealthRecord, InsuranceCard } from '../vault/health';
import { randomBytes, sealPin } from '../vault/vault';
import { CardPhoto } from './CardPhoto';
import { Chip, chipRow } from './Chip';
import { useHeldRecord } from './heldRecord';
import { CaregiverFields, DoctorFields } from './OfficeFields';
import { askPhotoAccess, deletePhoto, pickPhoto } from './picker';
import type { PhotoSource } from './picker';
import { contactLine, shownMedicineLine } from './recordLines';
import { SectionHeading } from './SectionHeading';

/**
 * Compared with the length of the base64 text, not with the size of the image file. Base64 spends
 * 4 characters on 3 bytes, so 1,500,000 characters hold about 1,125,000 bytes of picture. A text
 * of exactly this length still passes.
 */
const PHOTO_LIMIT = 1_500_000;
const PHOTO_QUALITY = 0.45;
/**
 * 16 bytes become 24 base64 characters, the last two being `=` padding; cutting the padding leaves
 * 22.
 */
const SALT_BYTES = 16;
/**
 * The anchors make the whole entry count: `1234` and `123456` pass, while `123`, `1234567` and `
 * 1234` with a leading blank fail. The entry is not trimmed before this test.
 */
const PIN_FORM = /^[0-9]{4,6}$/;

/**
 * The two values are also keys of `insuranceCard`, which is why `withCard` can store a photo under
 * its side directly.
 */
type Side = 'front' | 'back';
type TextField = 'conditions' | 'allergies' | 'surgeries';

// A fresh 22-character salt for every PIN sealed.
function freshSalt(): string {
  return bytesToBase64(randomBytes(SALT_BYTES)).replace(/=+$/, '');
}

/**
 * Only the PIN being typed and the messages are the form's own state. The other fields show
 * `record`, so a typed letter appears once `edit` has produced a new record.
 */
export function ProfileScreen() {
  const router = useRouter();
  const { t } = useLanguage();
  // Each id goes to a heading as `nativeID` and to the choice group under it as `labelId`; the two
  // must stay the same for the group to be named by its heading.
  const bloodId = useId();
  const donorId = useId();
  // Messages are split by place: `note` is drawn at the top of the page for loading, photos and
  // the cleared PIN, and `pinNote` beside the PIN field far below it.
  const [note, setNote] = useState<string | null>(null);
  const [pinNote, setPinNote] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  const [contacts, setContacts] = useState<CardContact[]>([]);
  const { record, load, edit } = useHeldRecord(setNote, {
    locked: t('care.fileLocked'),
    saveFailed: t('care.fileLocked'),
  });

  // The callback is memoized on `load`, so the effect runs on focus and not after every render.
  // `visiting` turns false on leaving: contacts that arrive later are dropped, and `load` gets the
  // same check as a function, since it must read the value at the time it finishes. A failed read
  // of the contacts leaves the list as it was.
  useFocusEffect(
    useCallback(() => {
      let visiting = true;
      void load(() => visiting);
      loadEmergencyContacts().then((list) => {
        if (visiting) setContacts(list.map(({ name, phone }) => ({ name, phone })));
      }, ignore);
      return () => {
        visiting = false;
      };
    }, [load]),
  );

  // The change is laid over the record that `edit` passes in, not over `record` from the last
  // render. Keep it that way for new fields, or a change could be built on an older copy.
  const setText = (field: TextField) => (text: string) =>
    void edit((held) => ({ ...held, [field]: text }));
  const setPharmacy = (field: 'name' | 'phone') => (text: string) =>
    void edit((held) => ({ ...held, pharmacy: { ...held.pharmacy, [field]: text } }));
  const setCard = (field: keyof InsuranceCard) => (text: string) =>
    void edit(withCard(field, text));

  // Replaces one entry of the insurance card and copies the rest. Text fields, new photos and
  // photo removal share it; removal stores an empty string, which hides the remove button and
  // brings back the empty text.
  function withCard(field: keyof InsuranceCard, value: string) {
    return (held: HealthRecord): HealthRecord => ({
      ...held,
      insuranceCard: { ...held.insuranceCard, [field]: value },
    });
  }

  // Asks for access, picks, checks, then stores the photo under `side`. Refused access and a
  // failed pick give a message, while a pick that returns nothing ends silently, as the user
  // simply chose no photo. A photo that is missing its data or too long leaves the stored one in
  // place.
  async function takeCard(side: Side, source: PhotoSource) {
    setNote(null);
    let uri: string | null = null;
    try {
      if (!(await askPhotoAccess(source))) {
        setNote(t('care.photoFailed'));
        return;
      }
      const picked = await pickPhoto(source, { quality: PHOTO_QUALITY, base64: true });
      if (!picked) return;
      // Noted before the checks, so that `finally` also deletes the file of a photo that is turned
      // down. The `await` on `edit` matters for the same reason: the file goes only after the
      // attempt to save has ended.
      uri = picked.uri;
      const photo = picked.base64 ?? '';
      if (photo === '') setNote(t('care.photoFailed'));
      else if (photo.length > PHOTO_LIMIT) setNote(t('care.photoBig'));
      else await edit(withCard(side, photo));
    } catch {
      setNote(t('care.photoFailed'));
    } finally {
      // The picked file is a plain copy of the card outside the encrypted record: never kept.
      if (uri) deletePhoto(uri).catch(ignore);
    }
  }

  // The record receives the sealed form and never the typed digits. A bad entry stops before
  // sealing, and an error in sealing or saving counts as not saved.
  async function savePin() {
    setPinNote(null);
    if (!PIN_FORM.test(pin)) {
      setPinNote(t('care.pinBad'));
      return;
    }
    let saved = false;
    try {
      const sealed = await sealPin(pin, freshSalt());
      saved = await edit((held) => ({ ...held, insurancePin: sealed }));
    } catch {
      saved = false;
    }
    // The entry is emptied only after a successful save; after a failure the digits stay in the
    // field for another try.
    if (saved) {
      setPin('');
      setPinNote(t('care.pinSaved'));
    } else {
      setPinNote(t('care.saveFailed'));
    }
  }

  // An empty `insurancePin` means that no PIN is set. The answer of `edit` is compared with
  // `false` without waiting, so the message appears at once unless the edit was refused on the
  // spot.
  function clearPin() {
    const answer = edit((held) => ({ ...held, insurancePin: '' }));
    // A failed write replaces this with its own message when it ends.
    if (answer !== false) setNote(t('care.pinCleared'));
  }

  const medicineLines = record.medicines.map((medicine) => ({
    key: medicine.id,
    text: shownMedicineLine(medicine),
  }));
  const card = record.insuranceCard;

  // For blood type and organ donor an empty string is the unset choice, with a chip of its own, so
  // an answer can be taken back. Contact keys add the index to the phone number because two
  // contacts may share a number.
  return (
    <Screen>
      <Title>{t('care.profile')}</Title>
      <Body>{t('care.profileLead')}</Body>
      {note ? <FormNote>{note}</FormNote> : null}

      <SectionHeading nativeID={bloodId}>{t('care.bloodType')}</SectionHeading>
      <ChoiceGroup labelId={bloodId} style={chipRow}>
        <Chip
          label={t('care.bloodUnset')}
          on={record.bloodType === ''}
          onPress={() => void edit((held) => ({ ...held, bloodType: '' }))}
        />
        {BLOOD_TYPES.map((type) => (
          <Chip
            key={type}
            label={type}
            leftToRight
            on={record.bloodType === type}
            onPress={() => void edit((held) => ({ ...held, bloodType: type }))}
          />
        ))}
      </ChoiceGroup>
      <Field
        label={t('care.conditions')}
        value={record.conditions}
        onChangeText={setText('conditions')}
        multiline
      />
      <Field
        label={t('care.allergies')}
        value={record.allergies}
        onChangeText={setText('allergies')}
        multiline
      />

      <SectionHeading>{t('care.medsFromList')}</SectionHeading>
      {medicineLines.length === 0 ? <Body>{t('care.noMedsProfile')}</Body> : null}
      {medicineLines.map((line) => (
        <Body key={line.key}>{line.text}</Body>
      ))}
      <Button
        kind="secondary"
        label={t('care.editMedicines')}
        onPress={() => router.push('/medicines')}
      />
      <Field
        label={t('care.surgeries')}
        placeholder={t('care.optional')}
        value={record.surgeries}
        onChangeText={setText('surgeries')}
        multiline
      />

      <SectionHeading nativeID={donorId}>{t('care.organDonor')}</SectionHeading>
      <Body>{t('care.optional')}</Body>
      <ChoiceGroup labelId={donorId} style={chipRow}>
        {(
          [
            ['', 'care.bloodUnset'],
            ['yes', 'care.organYes'],
            ['no', 'care.organNo'],
          ] as const
        ).map(([value, key]) => (
          <Chip
            key={key}
            label={t(key)}
            on={record.organDonor === value}
            onPress={() => void edit((held) => ({ ...held, organDonor: value }))}
          />
        ))}
      </ChoiceGroup>

      <SectionHeading>{t('care.primaryDoctor')}</SectionHeading>
      <DoctorFields doctor={record.doctor} edit={edit} />

      <SectionHeading>{t('care.pharmacy')}</SectionHeading>
      <Field
        label={t('care.pharmacyName')}
        value={record.pharmacy.name}
        onChangeText={setPharmacy('name')}
      />
      <Field
        label={t('care.pharmacyPhone')}
        value={record.pharmacy.phone}
        onChangeText={setPharmacy('phone')}
        keyboardType="phone-pad"
      />

      <SectionHeading>{t('care.caregiver')}</SectionHeading>
      <CaregiverFields caregiver={record.caregiver} edit={edit} emailKeyboard />
      <Button
        kind="secondary"
        label={t('care.editOffice')}
        onPress={() => router.push('/clinic')}
      />

      <SectionHeading>{t('care.contactsOnCard')}</SectionHeading>
      {contacts.length === 0 ? <Body>{t('care.noContactsProfile')}</Body> : null}
      {contacts.map((contact, index) => (
        <Body key={`${contact.phone}-${index}`}>{contactLine(contact)}</Body>
      ))}
      <Button
        kind="secondary"
        label={t('care.editContacts')}
        onPress={() => router.push('/people')}
      />

      <SectionHeading>{t('care.insuranceTitle')}</SectionHeading>
      <Body>{t('care.insuranceOffLock')}</Body>
      <Field label={t('care.planName')} value={card.planName} onChangeText={setCard('planName')} />
      <Field
        label={t('care.memberId')}
        value={card.memberId}
        onChangeText={setCard('memberId')}
        autoCapitalize="characters"
        leftToRight
      />
      <Field
        label={t('care.groupNumber')}
        value={card.groupNumber}
        onChangeText={setCard('groupNumber')}
        leftToRight
      />
      <Field
        label={t('care.payerPhone')}
        value={card.payerPhone}
        onChangeText={setCard('payerPhone')}
        keyboardType="phone-pad"
      />
      <CardPhoto label={t('care.cardFront')} photo={card.front} emptyText={t('care.noFront')} />
      <Button label={t('care.takeFront')} onPress={() => void takeCard('front', 'camera')} />
      <Button
        kind="secondary"
        label={t('care.choosePhoto')}
        onPress={() => void takeCard('front', 'library')}
      />
      {card.front ? (
        <Button
          kind="secondary"
          label={t('care.removePhoto')}
          onPress={() => void edit(withCard('front', ''))}
        />
      ) : null}
      <CardPhoto label={t('care.cardBack')} photo={card.back} emptyText={t('care.noBack')} />
      <Button label={t('care.takeBack')} onPress={() => void takeCard('back', 'camera')} />
      <Button
        kind="secondary"
        label={t('care.choosePhoto')}
        onPress={() => void takeCard('back', 'library')}
      />
      {card.back ? (
        <Button
          kind="secondary"
          label={t('care.removePhoto')}
          onPress={() => void edit(withCard('back', ''))}
        />
      ) : null}

      <Body>{t('care.pinLead')}</Body>
      <Field
        label={t('care.pinLabel')}
        value={pin}
        onChangeText={setPin}
        keyboardType="number-pad"
        secureTextEntry
        autoCorrect={false}
      />
      {pinNote ? <FormNote>{pinNote}</FormNote> : null}
      <Button label={t('care.savePin')} onPress={() => void savePin()} />
      {record.insurancePin ? (
        <Button kind="secondary" label={t('care.clearPin')} onPress={clearPin} />
      ) : null}
      <Button label={t('care.showInfo')} onPress={() => router.push('/show')} />
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}
