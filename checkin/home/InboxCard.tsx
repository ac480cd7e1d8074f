/*
 * Renders one alert from the inbox as a card: who it concerns, when it was created and, if the
 * item carries a location, the place and a button that opens its map link. The wording comes from
 * `inboxText` and `placeText`, and nothing is kept between renders.
 */
import { StyleSheet, Text } from 'react-native';
import { Button } from '../../frame/kit/Button';
import { Card } from '../../frame/kit/Card';
import { ltr } from '../../frame/kit/ltr';
import { useTextRule } from '../../frame/kit/textRule';
import type { InboxItem } from '../../frame/protocol';
import { colors } from '../../frame/theme';
import { inboxText } from '../inbox';
import { wholeMeters } from '../outgoing';
import type { Translate } from '../outgoing';
import { openMaps } from '../sms';

function localDateTime(instant: string): string {
  // An unparsable string gives an Invalid Date whose time is NaN, so the raw text is shown in
  // place of "Invalid Date".
  const date = new Date(instant);
  return ltr(Number.isNaN(date.getTime()) ? instant : date.toLocaleString());
}

export function placeText(location: NonNullable<InboxItem['location']>, t: Translate): string {
  const place = t('home.lastPlace', {
    lat: ltr(location.lat.toFixed(4)),
    lng: ltr(location.lng.toFixed(4)),
  });
  const accuracy = location.accuracy;
  // NaN and Infinity also have type "number", hence the second test; without a usable accuracy the
  // "within" part is left out.
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy)) return place;
  return `${place} ${t('home.within', { meters: wholeMeters(accuracy) })}`;
}

export function InboxCard({ item, t }: { item: InboxItem; t: Translate }) {
  const bold = useTextRule('bold');
  const body = useTextRule('body');
  const location = item.location;
  return (
    <Card>
      <Text style={[styles.what, bold]}>{inboxText(item, t)}</Text>
      <Text style={[styles.detail, body]}>{localDateTime(item.createdAt)}</Text>
      {location ? (
        <>
          <Text style={[styles.detail, body]}>{placeText(location, t)}</Text>
          <Button
            kind="secondary"
            label={t('home.openMaps')}
            onPress={() => {
              // A map that fails to open is ignored here, which keeps the rejection from going
              // unhandled.
              openMaps(location.mapsUrl).catch(() => undefined);
            }}
          />
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  what: { fontSize: 24, lineHeight: 30, color: colors.ink },
  detail: { fontSize: 20, lineHeight: 26, color: colors.soft },
});
