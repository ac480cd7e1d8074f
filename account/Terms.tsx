/*
 * Shows the terms by passing LegalPage the page key "terms".
 */
import { LegalPage } from './LegalPage';

export function Terms() {
  return <LegalPage page="terms" />;
}
