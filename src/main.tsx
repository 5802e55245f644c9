import { createRoot } from 'react-dom/client';
import { TeacherApp } from './page/app/teacher_app';

createRoot(document.getElementById('root')!).render(<TeacherApp />);
