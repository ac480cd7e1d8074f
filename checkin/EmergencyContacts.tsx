import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { saveMessage } from '../frame/api';
import { Banner } from '../frame/kit/Banner';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Card } from '../frame/kit/Card';
import { CrestWatermark } from '../frame/kit/CrestWatermark';
import { Field } from '../frame/kit/Field';
import { FormNote } from '../frame/kit/FormNote';
import { ltr, ltrPhones } from '../frame/kit/ltr';
import { useTextRule } from '../frame/kit/textRule';
import { useLanguage } from '../frame/language';
import { colors } from '../frame/theme';
import { askBookAccess, readBookPage } from './addressBook';
import { bookMatches } from './bookEntry';
import type { BookEntry } from './bookEntry';
import {
  CONTACT_LIMIT,
  loadEmergencyContacts,
  normalizePhone,
  pickedContactId,
  prepareContacts,
  saveEmergencyContacts,
  typedContactId,
} from './contacts';
import type { EmergencyContact } from './contacts';

// Each message gets its own number, so the note is mounted anew and revealed and announced again
// even when the text repeats.
type Note = { text: string; seq: number };

export function EmergencyContacts() {
  const { t, direction } = useLanguage();
  const nameRule = useTextRule('bold');
  const detailRule = useTextRule('body');
  const [contacts, setContacts] = useState<EmergencyContact[]>([]);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState<Note | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [entries, setEntries] = useState<BookEntry[]>([]);
  const mounted = useRef(true);
  const noteSeq = useRef(0);
  // A list saved while the stored one could not be read would wipe the contacts it failed to
  // read, so saving waits until the latest read has succeeded.
  const readable = useRef(false);
  // A read that began before a save finished holds the older list: it must not replace the newer.
  const saves = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    const savesBefore = saves.current;
    loadEmergencyContacts().then(
      (list) => {
        readable.current = true;
        if (mounted.current && saves.current === savesBefore) setContacts(list);
      },
      () => {
        // The list keeps what it showed, and saving stays off until a read succeeds.
        readable.current = false;
      },
    );
  }, []);

  useFocusEffect(reload);

  function say(text: string | null) {
    if (text === null) {
      setNote(null);
      return;
    }
    noteSeq.current += 1;
    setNote({ text, seq: noteSeq.current });
  }

  const limitText = () => t('care.contactLimit', { count: String(CONTACT_LIMIT) });

  async function remember(next: EmergencyContact[]): Promise<boolean> {
    if (!readable.current) {
      say(t('care.saveFailed'));
      reload();
      return false;
    }
    try {
      const saved = await saveEmergencyContacts(next);
      saves.current += 1;
      if (mounted.current) setContacts(saved);
      return true;
    } catch (error) {
      if (mounted.current) say(saveMessage(error, t('care.saveFailed')));
      return false;
    }
  }

  async function addTyped() {
    say(null);
    if (contacts.length >= CONTACT_LIMIT) {
      say(limitText());
      return;
    }
    const normalized = normalizePhone(phone);
    if (!name.trim() || !normalized) {
      say(t('sms.badPhone'));
      return;
    }
    const next = prepareContacts([
      ...contacts,
      { id: typedContactId(normalized), name, phone: normalized },
    ]);
    if (next.length <= contacts.length) {
      say(t('sms.badPhone'));
      return;
    }
    if (!(await remember(next)) || !mounted.current) return;
    setName('');
    setPhone('');
    say(t('care.savedLocal'));
  }

  function remove(id: string) {
    void remember(contacts.filter((contact) => contact.id !== id));
  }

  async function openBook() {
    say(null);
    try {
      if (!(await askBookAccess())) {
        setSheetOpen(false);
        say(t('sms.contactsDenied'));
        return;
      }
      const page = await readBookPage();
      setEntries(page);
      setSheetOpen(false);
      setPickerOpen(true);
    } catch (error) {
      setSheetOpen(false);
      say(saveMessage(error, t('sms.contactsDenied')));
    }
  }

  async function choose(entry: BookEntry) {
    const normalized = normalizePhone(entry.phone ?? '');
    if (!normalized) {
      say(t('sms.badPhone'));
      return;
    }
    if (contacts.length >= CONTACT_LIMIT) {
      say(limitText());
      setPickerOpen(false);
      return;
    }
    const picked = {
      id: pickedContactId(entry.id),
      name: entry.name?.trim() || normalized,
      phone: normalized,
    };
    const saved = await remember(prepareContacts([...contacts, picked]));
    if (!mounted.current) return;
    setPickerOpen(false);
    if (!saved) return;
    setSearch('');
    say(t('care.savedLocal'));
  }

  const matching = entries.filter((entry) => bookMatches(entry, search));
  const nameStyle = [styles.name, nameRule];
  const detailStyle = [styles.detail, detailRule];
  const headingStyle = [styles.heading, nameRule];

  return (
    <>
      <Body>{t('sms.lead')}</Body>
      <Body>{t('sms.off')}</Body>
      {contacts.length === 0 ? <Body>{t('sms.empty')}</Body> : null}
      {contacts.map((contact) => (
        // Numbers are unique within the list; ids are not promised to be.
        <Card key={contact.phone}>
          {/* A contact picked without a name is named by its number. */}
          <Text style={nameStyle}>{ltrPhones(contact.name)}</Text>
          <Text style={detailStyle}>{ltr(contact.phone)}</Text>
          <Button
            kind="secondary"
            label={t('sms.remove', { name: ltrPhones(contact.name) })}
            onPress={() => remove(contact.id)}
          />
        </Card>
      ))}
      <Field label={t('sms.addName')} value={name} onChangeText={setName} autoCapitalize="words" />
      <Field
        label={t('sms.addPhone')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoCorrect={false}
      />
      {note ? <FormNote key={note.seq}>{note.text}</FormNote> : null}
      <Button label={t('sms.save')} onPress={() => void addTyped()} />
      <Button kind="secondary" label={t('sms.choose')} onPress={() => setSheetOpen(true)} />

      <Modal
        // Both sheets are dialogs in the web build, named by the heading they show.
        aria-label={t('sms.choose')}
        visible={sheetOpen}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setSheetOpen(false)}
      >
        <Sheet direction={direction}>
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <Text style={headingStyle}>{t('sms.choose')}</Text>
            <Body>{t('sms.explain')}</Body>
            <Button label={t('sms.choose')} onPress={() => void openBook()} />
            <Button kind="secondary" label={t('sms.close')} onPress={() => setSheetOpen(false)} />
          </ScrollView>
        </Sheet>
      </Modal>

      <Modal
        aria-label={t('sms.choose')}
        visible={pickerOpen}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setPickerOpen(false)}
      >
        <Sheet direction={direction}>
          {/* The block's own note is hidden behind this sheet, so a refused pick is told here,
              above the list, where it stays in view however far the list was scrolled. */}
          {note ? (
            <View style={styles.pickerNote}>
              <Banner live key={note.seq} testID="picker-note">
                {note.text}
              </Banner>
            </View>
          ) : null}
          <FlatList
            data={matching}
            keyExtractor={(entry, index) => `${index}:${entry.id ?? ''}`}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.sheetContent}
            ListHeaderComponent={
              <View style={styles.pickerHead}>
                <Text style={headingStyle}>{t('sms.choose')}</Text>
                <Field
                  label={t('sms.search')}
                  value={search}
                  onChangeText={setSearch}
                  autoCorrect={false}
                />
              </View>
            }
            ListEmptyComponent={<Body>{t('sms.empty')}</Body>}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => void choose(item)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <Text style={nameStyle}>{item.name || t('sms.addName')}</Text>
                {item.phone ? <Text style={detailStyle}>{ltr(item.phone)}</Text> : null}
              </Pressable>
            )}
            ListFooterComponent={
              <Button
                kind="secondary"
                label={t('sms.close')}
                onPress={() => setPickerOpen(false)}
              />
            }
          />
        </Sheet>
      </Modal>
    </>
  );
}

// The frame of both sheets: they sit outside any screen, so they draw the crest and set the
// layout direction themselves.
function Sheet({ direction, children }: { direction: 'ltr' | 'rtl'; children: ReactNode }) {
  return (
    <SafeAreaView style={[styles.sheet, { direction }]}>
      <CrestWatermark />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 28, lineHeight: 34, color: colors.ink },
  detail: { fontSize: 22, lineHeight: 30, color: colors.soft },
  heading: { fontSize: 34, lineHeight: 40, color: colors.green },
  sheet: { flex: 1, backgroundColor: colors.paper },
  sheetContent: {
    flexGrow: 1,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 48,
    gap: 16,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  pickerHead: { gap: 16 },
  pickerNote: {
    paddingTop: 20,
    paddingHorizontal: 20,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  row: {
    minHeight: 88,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  rowPressed: { opacity: 0.85 },
});
