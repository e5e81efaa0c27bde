// Every screen that the first one does not need, in one chunk of the web build that is fetched on demand (the
// route files load it through `lazyScreen`). One chunk, not one per screen, the Trends screens' charts among them:
// screens share fields, pickers and helpers, and Metro puts whatever two chunks share into a common file that the
// page fetches at start, before its first paint (the Trends screens in a chunk of their own shared the kit, the
// svg drawing and the period arithmetic with the others, 22 KiB gzipped at start).

export { ChangePasswordScreen } from '@/screens/settings/change-password-screen';
export { ChecklistScreen } from '@/screens/checklists/checklist-screen';
export { ChecklistsScreen } from '@/screens/checklists/checklists-screen';
export { ConvertGuestAccountScreen } from '@/screens/settings/convert-guest-account-screen';
export { FeedingTimer as FeedingTimerRunning } from '@/screens/bolus-feeding-timer/feeding-timer-screen';
export { FeedingTimer as FeedingTimerSetUp } from '@/screens/bolus-feeding-timer/feeding-timer-set-up-screen';
export { ForgotPasswordPage } from '@/screens/auth/forgot-password-page';
export { GrowthScreen } from '@/screens/trends/growth-screen';
export { IntervalTimerScreen } from '@/screens/tools/interval-timer-screen';
export { LogModal } from '@/screens/log/log-modal';
export { LogScreen } from '@/screens/log/log-screen';
export { NameSheet } from '@/screens/account-name/name-sheet';
export { NoteScreen } from '@/screens/notes/note-screen';
export { NotesScreen } from '@/screens/notes/notes-screen';
export { NutritionPlannerScreen } from '@/screens/tools/nutrition-planner-screen';
export { Onboarding } from '@/screens/onboarding/onboarding';
export { ProfileInvitationScreen } from '@/screens/profiles/profile-invitation-screen';
export { ProfileModal } from '@/screens/profiles/profile-modal';
export { ProfilesModal } from '@/screens/profiles/profiles-modal';
export { ReportScreen } from '@/screens/report/report-screen';
export { RateTrackerScreen } from '@/screens/tools/rate-tracker-screen';
export { ScheduleMealModal } from '@/screens/schedules/schedule-meal-modal';
export { SchedulesScreen } from '@/screens/schedules/schedules-screen';
export { SettingsScreen } from '@/screens/settings/settings-screen';
export { SignInPage } from '@/screens/auth/sign-in-page';
export { SignUpPage } from '@/screens/auth/sign-up-page';
export { ToolPumpRateCalculatorScreen } from '@/screens/tools/tool-pump-rate-calculator-screen';
export { ToolsScreen } from '@/screens/tools/tools-screen';
export { TrendsScreen } from '@/screens/trends/trends-screen';
