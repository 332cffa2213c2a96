// Test-only page: the page stack and the system back action with plain pages and dialogs.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PageStack, useNav } from '../src/views/navigation';
import { useBackHandler } from '../src/views/useBackHandler';

function Dialog({ onClose }: { onClose: () => void }) {
  useBackHandler(true, onClose);
  return (
    <div role="dialog" aria-label="Test dialog">
      <button onClick={onClose}>Close dialog</button>
    </div>
  );
}

function Page({ name, blocking = false }: { name: string; blocking?: boolean }) {
  const nav = useNav();
  const [dialog, setDialog] = useState(false);
  // An unleavable page: back does nothing while it is on top.
  useBackHandler(blocking, () => {}, { blocking: true });
  return (
    <main aria-label={name}>
      <h1>{name}</h1>
      <button onClick={() => nav.push(<Page name={`${name} > next`} />)}>Push page</button>
      <button onClick={() => nav.push(<Page name={`${name} > unleavable`} blocking />)}>Push unleavable page</button>
      <button onClick={() => setDialog(true)}>Open dialog</button>
      <button onClick={() => nav.pop()}>Pop page</button>
      {dialog && <Dialog onClose={() => setDialog(false)} />}
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<PageStack root={<Page name="Home" />} />);
