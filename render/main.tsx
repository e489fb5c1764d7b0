// The application page: the softphone's single instances, the store of every feature module, the
// connection's start and the frame.
import './askAtStart';
import './core/base/globalAlias';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { version as appVersion } from '../package.json';
import * as channel from './core/base/channel';
import { AppRoot } from './app/AppRoot';
import { setSignedInUserIdSource } from './core/base/helpers';
import { initApp } from './core/base/socket/actions';
import { takeStartAnswers } from './core/base/socket/startAnswers';
import { socketService } from './core/base/socket/socketService';
import { createAppStore } from './app/store';
import { installStyleSheets } from './core/base/styles';
import { installSoftphone } from './softphone/initiateSoftphoneService';
import { phoneNumberLibraryReady } from './core/base/helpers/phoneNumberLibrary';

const { softphoneClient, softphoneService, initiateSoftphoneService } = installSoftphone({
  channel,
  callEngine: (method, args) => channel.sendBlocking('brv-softphone', method, args) ?? { error: 'no answer' },
  onEngineEvent: (listener) => channel.on('brv-softphone-event', listener),
  appVersion,
});

// Loads beside the start; the start-up load waits for it.
void phoneNumberLibraryReady();

// The store and its workers start in a task after the one that ran the page's modules, so
// neither task holds the page long.
setTimeout(() => {
  const store = createAppStore({
    services: { initiateSoftphoneService, softphoneClient, softphoneService, startAnswers: takeStartAnswers },
  });

  setSignedInUserIdSource(() => socketService.userId);
  installStyleSheets(document);
  store.dispatch(initApp());

  // Drawn in slices, so the set-up's answers are taken in between and its requests go on.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppRoot store={store} />
      </StrictMode>,
    ),
  );
}, 0);
