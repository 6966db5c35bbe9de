import { renderToString } from 'preact-render-to-string';
import { asFirstFrame, MyApp } from './app';
import { WAIT_DIALOG_TEMPLATE } from './first_answer';
import { createWebPlatform, noAds } from './platform/platform_web';
import { settings } from './platform/settings';
import { screenFactories } from './screens';
import { createAppServices } from './shell/app_services';
import { DialogStack } from './shell/dialog_stack';
import { Dialogs } from './shell/dialogs';

/** The home screen before its first answer, drawn at build time into index.html so that it shows before any script has run. */
export function renderFirstFrame(): string {
  const services = createAppServices(createWebPlatform(noAds), settings, screenFactories);
  return asFirstFrame(services, () => renderToString(<MyApp services={services} />));
}

/** The home screen's wait dialog as the app draws it for its first fetch, in a template: the page opens it before the app has arrived. */
export function renderWaitDialog(): string {
  const stack = new DialogStack();
  stack.show({ kind: 'wait' });
  const layer = renderToString(<Dialogs stack={stack} />);
  const inside = /^<div class="dialogs">(.*)<\/div>$/s.exec(layer);
  if (!inside) throw new Error(`the dialogs' layer is not drawn as expected: ${layer}`);
  return `<template id="${WAIT_DIALOG_TEMPLATE}">${inside[1]}</template>`;
}
