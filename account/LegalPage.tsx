import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import type { Lang } from '../frame/i18n';
import { useLanguage } from '../frame/language';
import { fetchLegal } from '../frame/protocol';
import type { LegalPage as Page } from '../frame/protocol';
import { goBack } from '../frame/goBack';

// The service's page in the language shown; the catalogue's own text until it arrives, and
// whenever it cannot be had.
export function LegalPage({ page }: { page: Page }) {
  const router = useRouter();
  const { t, locale } = useLanguage();
  return (
    <Screen>
      <Title>{t(`${page}.title`)}</Title>
      {/* A new language starts the text afresh, so no answer for another one can show. */}
      <PageText key={locale} page={page} lang={locale} fallback={t(`${page}.fallback`)} />
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

function PageText({ page, lang, fallback }: { page: Page; lang: Lang; fallback: string }) {
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    fetchLegal(page, lang)
      .then((answer) => {
        const given = answer?.text;
        if (current && typeof given === 'string' && given.trim() !== '') setText(given);
      })
      .catch(() => {
        // The fallback text stays; the page never shows a failure.
      });
    return () => {
      current = false;
    };
  }, [page, lang]);

  return <Body testID="legal-text">{text ?? fallback}</Body>;
}
