/*
 * Shows one medicine as a form and turns taps into lookups, refill links and writes to the health
 * record. The stored medicine is copied into two states: form holds its values, and texts holds
 * the three numbers as typed until Save checks them. A save runs in a fixed order: check, write
 * the record, set the dose reminder, raise a low-refill notice, then close or stay with a note.
 * Lookups, saving and refill actions each have a note of their own, so one does not wipe another's
 * message.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { openLink } from '../checkin/links';
import { notifyLocalAlert } from '../checkin/notifications';
import { openDialer, openSmsComposer } from '../checkin/sms';
import { saveMessage } from '../frame/api';
import { goBack } from '../frame/goBack';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { ChoiceGroup } from '../frame/kit/choice';
import { Field } from '../frame/kit/Field';
import { ltr } from '../frame/kit/ltr';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { useTextRule } from '../frame/kit/textRule';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import { useSession } from '../frame/session';
import { colors } from '../frame/theme';
import { changeHealth, loadHealth } from '../vault/vault';
import { syncDoseReminder } from './careNotifications';
import type { DoseOutcome } from './careNotifications';
import { loadFdaLabel, matchDrugName } from './drugs';
import type { DrugMatch } from './drugs';
import { parseLabel } from './labelParse';
import { readLabel } from './labelRead';
import {
  checkForm,
  dialNumber,
  doseBody,
  formFrom,
  holdsMedicine,
  needsRefillWarning,
  newMedicine,
  numberTexts,
  refillMailLink,
  savedMedicine,
  withMedicine,
  withoutMedicine,
} from './medicineForm';
import type { MedicineForm, NumberTexts } from './medicineForm';
import { askPhotoAccess, deletePhoto, pickPhoto } from './picker';
import type { PhotoSource } from './picker';
import { CHAINS, REFILL_PAGES, walgreensRefillHook } from './refillPages';

/**
 * Typed over the entries of CHAINS, so a chain added there without a label here fails to compile.
 */
const CHAIN_LABELS: Record<(typeof CHAINS)[number], string> = {
  walgreens: 'care.chainWalgreens',
  cvs: 'care.chainCvs',
  walmart: 'care.chainWalmart',
  publix: 'care.chainPublix',
  kroger: 'care.chainKroger',
  riteaid: 'care.chainRiteaid',
  other: 'care.chainOther',
};

/**
 * The order here is the order on screen. The const assertion keeps the first entries as literal
 * field names, which lets them index the form.
 */
const LABEL_SECTIONS = [
  ['labelWarnings', 'care.warnings'],
  ['labelDoNotUse', 'care.doNotUse'],
  ['labelAdverse', 'care.adverse'],
] as const;

const PHOTO_QUALITY = 0.6;

/**
 * A parameter repeated in the URL arrives as a list, and its first value is used. A missing one
 * becomes empty text, which the screen takes to mean a new medicine.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

// Adds or edits one medicine. Lookups, a scan and the refill actions change only the form; the
// record changes only on Save or Delete, each made by the vault on the record as the file holds it.
export function MedicineScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; scan?: string }>();
  const id = firstParam(params.id);
  // This only adds the lead text to the form; the camera still waits for its button.
  const scanFirst = firstParam(params.scan) === '1';
  const { t } = useLanguage();
  const chainId = useId();
  const { account } = useSession();
  const headingRule = useTextRule('bold');

  // The function itself is passed, not its result, so React calls it for the first render alone.
  const [form, setForm] = useState<MedicineForm>(newMedicine);
  // Kept as text so that input such as '2.5' or a half-typed number stays visible and can be
  // refused at Save instead of being changed while typing.
  const [texts, setTexts] = useState<NumberTexts>({ refills: '', hour: '', minute: '' });
  const [matches, setMatches] = useState<DrugMatch[]>([]);
  const [lookupNote, setLookupNote] = useState<string | null>(null);
  const [saveNote, setSaveNote] = useState<string | null>(null);
  const [refillNote, setRefillNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Taps that land before the disabled buttons are drawn still find the write running.
  const writing = useRef(false);
  // The id whose load ended, so a change of id shows the loading text again until its own ends.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const loaded = loadedFor === id;
  const loadFailed = failedFor === id;

  useEffect(() => {
    // Turned off when the id changes or the screen goes away, so a slow load for an earlier id
    // cannot overwrite the form of the current one.
    let current = true;
    loadHealth().then(
      (record) => {
        if (!current) return;
        // An id the record does not hold, for instance of a medicine deleted since, opens the same
        // blank form as a new medicine.
        const stored = id === '' ? undefined : record.medicines.find((item) => item.id === id);
        const opened = stored ? formFrom(stored) : newMedicine();
        setForm(opened);
        setTexts(numberTexts(opened));
        setFailedFor(null);
        setLoadedFor(id);
      },
      () => {
        if (current) setFailedFor(id);
      },
    );
    return () => {
      current = false;
    };
  }, [id]);

  // Merges into the latest state and not the one seen at render, so an answer that arrives while
  // the user types in another field does not undo that typing.
  const patch = (change: Partial<MedicineForm>) => setForm((before) => ({ ...before, ...change }));
  const patchTexts = (change: Partial<NumberTexts>) =>
    setTexts((before) => ({ ...before, ...change }));

  // After a save or a delete the list shows what changed, also when nothing lies behind.
  const close = () => goBack(router, '/medicines');

  // Asks for access, picks, reads, deletes the photo and then fills the form. Whatever is thrown
  // on the way goes to scan, which turns it into a note.
  async function scanInner(source: PhotoSource) {
    if (!(await askPhotoAccess(source))) {
      setLookupNote(t('care.scanFailed'));
      return;
    }
    const photo = await pickPhoto(source, { quality: PHOTO_QUALITY, base64: false });
    // No photo means the user cancelled, so nothing is said and nothing changes.
    if (!photo) return;
    let reading;
    // The cleanup runs whether the reading succeeds or throws. Its own failure is dropped, so it
    // cannot replace the reading's result.
    try {
      reading = await readLabel(photo.uri);
    } finally {
      // The label photo is of no use once read; it does not stay in the phone's cache.
      deletePhoto(photo.uri).catch(() => undefined);
    }
    if (!reading.ok) {
      setLookupNote(reading.reason === 'empty' ? t('care.scanEmpty') : t('care.scanFailed'));
      return;
    }
    const fields = parseLabel(reading.text);
    const found: Partial<MedicineForm> = {};
    // Only parts that were read are copied, so a field the label did not yield keeps what the user
    // typed. The RxNorm id is not touched either, so an earlier match outlives the scan.
    for (const key of ['name', 'strength', 'rxNumber', 'pharmacyPhone'] as const) {
      if (fields[key] !== '') found[key] = fields[key];
    }
    patch(found);
    if (fields.refillsLeft !== '') patchTexts({ refills: fields.refillsLeft });
    setLookupNote(t('care.confirmLead'));
  }

  async function scan(source: PhotoSource) {
    setLookupNote(null);
    try {
      await scanInner(source);
    } catch (failure) {
      setLookupNote(saveMessage(failure, t('care.scanFailed')));
    }
  }

  async function match() {
    setLookupNote(null);
    // The old suggestions go before the request, so none of them can be chosen for a name they
    // were not found for.
    setMatches([]);
    try {
      const answer = await matchDrugName(form.name);
      if (!answer.ok) setLookupNote(t('care.matchFailed'));
      else if (answer.matches.length === 0) setLookupNote(t('care.matchNone'));
      else setMatches(answer.matches);
    } catch (failure) {
      setLookupNote(saveMessage(failure, t('care.matchFailed')));
    }
  }

  function chooseMatch(chosen: DrugMatch) {
    // The name, its RxNorm name and its id are set together. Typing in the name field clears the
    // last two again, so they do not stay attached to a name typed by hand.
    patch({ name: chosen.name, rxnormName: chosen.name, rxcui: chosen.rxcui });
    setMatches([]);
  }

  async function effects() {
    setLookupNote(null);
    try {
      // The chosen RxNorm name goes before the field's text, because a scan may have changed the
      // field while the match still holds.
      const name = form.rxnormName ? form.rxnormName : form.name;
      const answer = await loadFdaLabel(name, form.rxcui);
      if (answer.ok) {
        patch({
          labelWarnings: answer.label.warnings,
          labelDoNotUse: answer.label.doNotUse,
          labelAdverse: answer.label.adverse,
        });
      } else {
        // An answer without a result and a service that failed get different words, since only the
        // second is worth trying again.
        setLookupNote(answer.empty ? t('care.effectsEmpty') : t('care.effectsFailed'));
      }
    } catch (failure) {
      setLookupNote(saveMessage(failure, t('care.effectsFailed')));
    }
  }

  // Raised once per refill count; nothing here stops the save.
  async function warnLowRefills(saved: MedicineForm): Promise<MedicineForm> {
    let warned = saved;
    try {
      await notifyLocalAlert({
        title: t('care.medicines'),
        body: t('care.lowRefill', { name: saved.name, count: String(saved.refillsLeft) }),
      });
      warned = { ...saved, warnedRefills: saved.refillsLeft };
      const noted = warned;
      // The medicine may have been removed since the save. Without this check withMedicine would
      // add it back, as it does with an id it does not find.
      await changeHealth((fresh) =>
        holdsMedicine(fresh, noted.id) ? withMedicine(fresh, noted) : fresh,
      );
    } catch {
      // The medicine is saved; the notice comes again at the next save of this count.
    }
    return warned;
  }

  async function save() {
    if (writing.current) return;
    setSaveNote(null);
    const checked = checkForm(form, texts);
    // The check gives either a problem, whose value is a text key, or the parsed values. A problem
    // ends the save before anything is written or locked.
    if ('problem' in checked) {
      setSaveNote(t(checked.problem));
      return;
    }
    // Set in the same turn as the check at the top, with no await between them, so a second tap
    // cannot slip in.
    writing.current = true;
    setBusy(true);
    try {
      let saved: MedicineForm;
      let reminder: DoseOutcome;
      try {
        // Built once, ahead of the write, so the record, the reminder and the form all carry the
        // same id even when the medicine is new.
        const medicine = savedMedicine(form, checked);
        saved = medicine;
        await changeHealth((record) => withMedicine(record, medicine));
        // Comes after the write, so no reminder is set for a medicine that failed to reach the
        // record. A blank time cancels an earlier reminder.
        reminder = await syncDoseReminder(saved.id, checked.time, {
          title: t('care.medicines'),
          body: doseBody(saved),
        });
      } catch (failure) {
        setSaveNote(saveMessage(failure, t('care.saveFailed')));
        return;
      }
      if (needsRefillWarning(saved)) saved = await warnLowRefills(saved);
      // Puts the stored id into the form. If the screen stays open because the reminder failed,
      // the next Save edits this medicine and does not add a second.
      setForm(saved);
      if (reminder === 'failed') setSaveNote(t('care.reminderFailed'));
      else close();
    } finally {
      writing.current = false;
      setBusy(false);
    }
  }

  async function remove() {
    if (!form.id) {
      close();
      return;
    }
    if (writing.current) return;
    writing.current = true;
    setSaveNote(null);
    setBusy(true);
    try {
      // The form's id is used, not the route's, because a medicine just added on this screen has
      // an id while the route still has none.
      const id = form.id;
      // The record goes first: if this write fails, the medicine stays and so does its reminder.
      // The null time in the next call is what cancels it.
      await changeHealth((record) => withoutMedicine(record, id));
      await syncDoseReminder(form.id, null, { title: '', body: '' });
      close();
    } catch (failure) {
      setSaveNote(saveMessage(failure, t('care.saveFailed')));
    } finally {
      writing.current = false;
      setBusy(false);
    }
  }

  // The refill actions use the form as it stands, saved or not; what the phone's apps do with
  // them is not shown.
  function refillText() {
    return t('care.refillSms', {
      name: account?.displayName ?? '',
      rx: form.rxNumber,
      drug: form.name,
    });
  }

  function dial() {
    if (form.pharmacyPhone.trim() === '') {
      setRefillNote(t('care.needPhone'));
      return;
    }
    setRefillNote(null);
    openDialer(dialNumber(form.pharmacyPhone)).catch(() => undefined);
  }

  function openPage() {
    const page = REFILL_PAGES[form.chain];
    // Tested ahead of the page table, so this chain gets its own note whatever the table holds for
    // it.
    if (form.chain === 'riteaid') setRefillNote(t('care.riteAid'));
    else if (page) {
      setRefillNote(null);
      openLink(page).catch(() => undefined);
    } else if (form.chain === 'kroger') setRefillNote(t('care.kroger'));
    else setRefillNote(t('care.noPage'));
  }

  function textPharmacy() {
    if (form.pharmacyPhone.trim() === '') {
      setRefillNote(t('care.needPhone'));
      return;
    }
    setRefillNote(null);
    // The number is passed on as typed, without the reduction to digits that dial applies.
    openSmsComposer([form.pharmacyPhone], refillText()).catch(() => undefined);
  }

  function emailPharmacy() {
    const address = form.pharmacyEmail.trim();
    if (address === '') {
      setRefillNote(t('care.needEmail'));
      return;
    }
    setRefillNote(null);
    // The link is built before there is a promise, so an error thrown while building it would get
    // past the catch on openLink and needs this one.
    try {
      openLink(refillMailLink(address, t('care.refillMailSubject'), refillText())).catch(
        () => undefined,
      );
    } catch {
      // A text the link cannot carry opens nothing.
    }
  }

  // Has to come before the loading test: a failed id does not become the loaded one, so the
  // loading text would otherwise stay for good. With no form on screen, nothing can be saved over
  // a file that could not be read.
  if (loadFailed) {
    return (
      <Screen>
        <Body>{t('care.fileLocked')}</Body>
        <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
      </Screen>
    );
  }
  if (!loaded) {
    return (
      <Screen>
        <Body>{t('loading')}</Body>
      </Screen>
    );
  }

  // The title, the scan lead and the Delete button follow the form's id and not the route's, so
  // they change as soon as a new medicine is stored. Only Save and Delete are disabled while a
  // write runs; the lookups stay open. The suggestion keys include the position because two
  // candidates may share one id.
  return (
    <Screen>
      <Title>{form.id ? t('care.editMedicine') : t('care.addMedicine')}</Title>
      {scanFirst || !form.id ? <Body>{t('care.scanLead')}</Body> : null}
      <Body>{t('care.confirmLead')}</Body>
      {lookupNote ? <FormNote>{lookupNote}</FormNote> : null}
      <Button kind="secondary" label={t('care.takePhoto')} onPress={() => void scan('camera')} />
      <Button kind="secondary" label={t('care.pickPhoto')} onPress={() => void scan('library')} />
      <Field
        label={t('care.drugName')}
        value={form.name}
        onChangeText={(name) => patch({ name, rxcui: null, rxnormName: null })}
      />
      <Button kind="secondary" label={t('care.match')} onPress={() => void match()} />
      {matches.map((item, index) => (
        <Button
          key={`${item.rxcui}-${index}`}
          kind="secondary"
          label={t('care.useMatch', { name: item.name })}
          onPress={() => chooseMatch(item)}
        />
      ))}
      <Body>{t('care.nlm')}</Body>
      <Field
        label={t('care.strength')}
        value={form.strength}
        onChangeText={(strength) => patch({ strength })}
        leftToRight
      />
      <Field
        label={t('care.rxNumber')}
        value={form.rxNumber}
        onChangeText={(rxNumber) => patch({ rxNumber })}
        leftToRight
      />
      <Field
        label={t('care.refills')}
        keyboardType="number-pad"
        value={texts.refills}
        onChangeText={(refills) => patchTexts({ refills })}
      />
      <Field
        label={t('care.directions')}
        value={form.directions}
        onChangeText={(directions) => patch({ directions })}
      />
      <Field
        label={t('care.hour')}
        keyboardType="number-pad"
        value={texts.hour}
        onChangeText={(hour) => patchTexts({ hour })}
      />
      <Field
        label={t('care.minute')}
        keyboardType="number-pad"
        value={texts.minute}
        onChangeText={(minute) => patchTexts({ minute })}
      />
      <Field
        label={t('care.pharmacyName')}
        value={form.pharmacyName}
        onChangeText={(pharmacyName) => patch({ pharmacyName })}
      />
      <Field
        label={t('care.pharmacyPhone')}
        keyboardType="phone-pad"
        value={form.pharmacyPhone}
        onChangeText={(pharmacyPhone) => patch({ pharmacyPhone })}
      />
      <Field
        label={t('care.pharmacyEmail')}
        keyboardType="email-address"
        autoCapitalize="none"
        value={form.pharmacyEmail}
        onChangeText={(pharmacyEmail) => patch({ pharmacyEmail })}
      />
      <Body nativeID={chainId}>{t('care.chain')}</Body>
      <ChoiceGroup labelId={chainId} style={styles.chains}>
        {CHAINS.map((chain) => (
          <Button
            key={chain}
            kind={form.chain === chain ? 'primary' : 'secondary'}
            role="radio"
            checked={form.chain === chain}
            label={t(CHAIN_LABELS[chain])}
            onPress={() => patch({ chain })}
          />
        ))}
      </ChoiceGroup>
      {saveNote ? <FormNote>{saveNote}</FormNote> : null}
      <Button
        label={busy ? t('schedule.saving') : t('save')}
        disabled={busy}
        onPress={() => void save()}
      />
      <Button kind="secondary" label={t('care.effects')} onPress={() => void effects()} />
      <Body>{t('care.notAdvice')}</Body>
      <Body>{t('care.fdaNote')}</Body>
      {LABEL_SECTIONS.map(([field, heading]) =>
        form[field] ? (
          <Fragment key={field}>
            <Text accessibilityRole="header" style={[styles.heading, headingRule]}>
              {t(heading)}
            </Text>
            <Body>{form[field]}</Body>
          </Fragment>
        ) : null,
      )}
      <Title>{t('care.refill')}</Title>
      {form.rxNumber ? (
        <Text style={[styles.rxBig, headingRule]}>
          {t('care.rxBig', { rx: ltr(form.rxNumber) })}
        </Text>
      ) : null}
      {refillNote ? <FormNote>{refillNote}</FormNote> : null}
      <Button label={t('care.dial')} onPress={dial} />
      <Button kind="secondary" label={t('care.openPage')} onPress={openPage} />
      <Button kind="secondary" label={t('care.textPharmacy')} onPress={textPharmacy} />
      <Button kind="secondary" label={t('care.emailPharmacy')} onPress={emailPharmacy} />
      {walgreensRefillHook().reason === 'not_approved' ? (
        <Body>{t('care.walgreensOff')}</Body>
      ) : null}
      {form.id ? (
        <Button
          kind="danger"
          label={t('care.delete')}
          disabled={busy}
          onPress={() => void remove()}
        />
      ) : null}
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, lineHeight: 30, color: colors.ink },
  rxBig: { fontSize: 36, lineHeight: 44, color: colors.ink },
  // The screen's own spacing between the buttons, which now sit in their group.
  chains: { gap: 16 },
});
