/*
 * Registers the shared time sheet cases with the test runner.
 */
import { describeTimePicker } from './schedule_time_picker_cases';

describeTimePicker();
