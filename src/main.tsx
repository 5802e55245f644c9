import { createRoot } from 'react-dom/client';

function Boot() {
  return <div style={{ padding: 24 }}>体育教师</div>;
}

createRoot(document.getElementById('root')!).render(<Boot />);
