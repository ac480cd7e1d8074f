/*
 * Reads the health record each time the screen comes into view and shows its medicines as cards,
 * with low-refill banners above them. The load fills the list or sets the failure flag, and
 * banners, status line and cards are all worked out from those two on each render. Cards and the
 * first two buttons open the same editor route: with an id for a saved medicine, with nothing for
 * a new one, with scan for reading a bottle.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { goBack } from '../frame/goBack';
import { Banner } from '../frame/kit/Banner';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Card } from '../frame/kit/Card';
import { Screen } from '../frame/kit/Screen';
import { useTextRule } from '../frame/kit/textRule';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import { colors } from '../frame/theme';
import type { Medicine } from '../vault/health';
import { loadHealth } from '../vault/vault';
import { formFrom } from './medicineForm';

// The saved medicines, with a banner for each that is about to run out. It never writes the record.
export function Medicines() {
  const router = useRouter();
  const { t } = useLanguage();
  const nameRule = useTextRule('bold');
  // Null until the first load has read the record: an empty list is not claimed before then.
  const [medicines, setMedicines] = useState<Medicine[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Again on every coming into view, so the editor's saves show on the way back.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one visit: leaving the screen turns it off, so a slow load that ends later
      // cannot overwrite what a newer one has shown.
      let active = true;
      // A failed load leaves the list as it was, so medicines read earlier stay on screen below
      // the failure message.
      loadHealth().then(
        (record) => {
          if (!active) return;
          setMedicines(record.medicines);
          setFailed(false);
        },
        () => active && setFailed(true),
      );
      return () => {
        active = false;
      };
    }, []),
  );

  const lowRefill = (medicine: Medicine, count: number) =>
    t('care.lowRefill', { name: medicine.name, count: String(count) });
  // Banner and card take the count from the same parsed value and so cannot disagree. Counts of 0
  // and 1 raise a banner, 2 does not. Null needs its own check first, because in JavaScript null
  // <= 1 is true and an unknown count would pass as low.
  const shown = (medicines ?? []).map((medicine) => ({
    medicine,
    refills: formFrom(medicine).refillsLeft,
  }));

  // Failure is tested before the null list: when the very first load fails the list is still null,
  // and the screen would otherwise say it is loading for good.
  return (
    <Screen>
      <Title>{t('care.medicines')}</Title>
      <Body>{t('care.onDevice')}</Body>
      <Body>{t('care.notAdvice')}</Body>
      {shown.map(({ medicine, refills }) =>
        refills !== null && refills <= 1 ? (
          <Banner key={medicine.id}>{lowRefill(medicine, refills)}</Banner>
        ) : null,
      )}
      {failed ? (
        <Body>{t('care.fileLocked')}</Body>
      ) : medicines === null ? (
        <Body>{t('loading')}</Body>
      ) : medicines.length === 0 ? (
        <Body>{t('care.noMedicines')}</Body>
      ) : null}
      {shown.map(({ medicine, refills }) => (
        <Pressable
          key={medicine.id}
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/medicine', params: { id: medicine.id } })}
        >
          <Card>
            <Text style={[styles.name, nameRule]}>{medicine.name}</Text>
            <Body>
              {refills === null ? t('care.unknownRefills') : lowRefill(medicine, refills)}
            </Body>
          </Card>
        </Pressable>
      ))}
      <Button label={t('care.addMedicine')} onPress={() => router.push('/medicine')} />
      <Button
        kind="secondary"
        label={t('care.scanTitle')}
        onPress={() => router.push({ pathname: '/medicine', params: { scan: '1' } })}
      />
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 24, lineHeight: 32, color: colors.ink },
});
