import {
  createAccount,
  deleteMe,
  getMe,
  recoverAccount,
  renewRecoveryCode,
  updateMe,
} from './accounts';
import { acceptCareLink, careLinks, createCareLink, removeCareLink } from './care';
import { checkIn, getInbox, help, postLocation, publicConfig } from './checkins';
import type { Route } from './context';
import { legalText } from './legal';
import { endPause, startPause } from './pause';
import {
  acceptInvite,
  contacts,
  createInvite,
  previewInvite,
  removeWatcher,
  stopWatching,
  watching,
} from './people';

// Every endpoint of the service. "open" needs no sign-in; "signed" needs a valid bearer token.
// A ":" segment is a path parameter.
export const ROUTES: Route[] = [
  { method: 'GET', path: '/v1/me', signed: getMe },
  { method: 'PATCH', path: '/v1/me', signed: updateMe },
  { method: 'DELETE', path: '/v1/me', signed: deleteMe },
  { method: 'POST', path: '/v1/check-ins', signed: checkIn },
  { method: 'POST', path: '/v1/help', signed: help },
  { method: 'POST', path: '/v1/location', signed: postLocation },
  { method: 'GET', path: '/v1/inbox', signed: getInbox },
  { method: 'GET', path: '/v1/public-config', open: publicConfig },
  { method: 'GET', path: '/v1/contacts', signed: contacts },
  { method: 'DELETE', path: '/v1/contacts/:id', signed: removeWatcher },
  { method: 'POST', path: '/v1/accounts', open: createAccount },
  { method: 'POST', path: '/v1/accounts/recover', open: recoverAccount },
  { method: 'POST', path: '/v1/recovery-code', signed: renewRecoveryCode },
  { method: 'POST', path: '/v1/invites', signed: createInvite },
  { method: 'GET', path: '/v1/invites/:code', open: previewInvite },
  { method: 'POST', path: '/v1/invites/:code/accept', signed: acceptInvite },
  { method: 'GET', path: '/v1/watching', signed: watching },
  { method: 'DELETE', path: '/v1/watching/:id', signed: stopWatching },
  { method: 'POST', path: '/v1/pause', signed: startPause },
  { method: 'DELETE', path: '/v1/pause', signed: endPause },
  { method: 'GET', path: '/v1/legal/:page', open: legalText },
  { method: 'GET', path: '/v1/care-links', signed: careLinks },
  { method: 'POST', path: '/v1/care-links', signed: createCareLink },
  { method: 'POST', path: '/v1/care-links/accept', signed: acceptCareLink },
  { method: 'DELETE', path: '/v1/care-links/:id', signed: removeCareLink },
];
