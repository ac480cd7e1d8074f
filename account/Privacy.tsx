/*
 * Renders the shared LegalPage component with its page set to privacy.
 */
import { LegalPage } from './LegalPage';

export function Privacy() {
  return <LegalPage page="privacy" />;
}
