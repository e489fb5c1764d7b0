import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { invoke } from './core/channel';

type HandOver = { state: 'waiting' } | { state: 'ready'; hasToken: boolean; hasConfig: boolean };

// The hand-over check: the page holds the token and the configuration (the token itself is never shown).
function HandOverStatus() {
  const [status, setStatus] = useState<HandOver>({ state: 'waiting' });
  useEffect(() => {
    void Promise.all([invoke('GET_AUTHTOKEN'), invoke('GET_SOFTPHONE_CONFIG')]).then(([token, config]) =>
      setStatus({ state: 'ready', hasToken: !!token, hasConfig: !!config && Object.keys(config).length > 0 }),
    );
  }, []);
  if (status.state === 'waiting') return <p>Starting…</p>;
  return (
    <main>
      <p data-testid="token-status">{status.hasToken ? 'Signed in' : 'No access token'}</p>
      <p data-testid="config-status">{status.hasConfig ? 'Configuration received' : 'No configuration'}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <HandOverStatus />
  </StrictMode>,
);
