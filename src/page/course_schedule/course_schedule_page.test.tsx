// @vitest-environment happy-dom
import { describeTimetableCalendar } from './course_schedule_page_cases';

// Registers the shared cases here without setting a time zone first.
describeTimetableCalendar();
