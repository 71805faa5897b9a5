// The benchmark's yardstick: the least a React page does before its first frame.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  useEffect(() => {
    // Marked where the app's home shell marks its own first frame.
    performance.mark('home-first-frame');
  }, []);
  return <div>bare</div>;
}

createRoot(document.getElementById('root')!).render(<Bare />);
