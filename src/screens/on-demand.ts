// Every screen that the first one does not need, in one chunk of the web build that is fetched on demand (the
// route files load it through `lazyScreen`). One chunk, not one per screen: screens share fields, pickers and
// helpers, and Metro puts whatever chunks share into a common file that the page fetches at start.

export { ChangePasswordScreen } from '@/screens/change-password-screen';
export { ChecklistScreen } from '@/screens/checklist-screen';
export { ChecklistsScreen } from '@/screens/checklists-screen';
export { ConvertGuestAccountScreen } from '@/screens/convert-guest-account-screen';
export { FeedingTimer as FeedingTimerRunning } from '@/screens/feeding-timer-running';
export { FeedingTimer as FeedingTimerSetUp } from '@/screens/feeding-timer-set-up';
export { ForgotPasswordPage } from '@/screens/forgot-password-page';
export { IntervalTimerScreen } from '@/screens/interval-timer-screen';
export { LogModal } from '@/screens/log-modal';
export { LogScreen } from '@/screens/log-screen';
export { NoteScreen } from '@/screens/note-screen';
export { NotesScreen } from '@/screens/notes-screen';
export { NutritionPlannerScreen } from '@/screens/nutrition-planner-screen';
export { Onboarding } from '@/screens/onboarding';
export { ProfileInvitationScreen } from '@/screens/profile-invitation-screen';
export { ProfileModal } from '@/screens/profile-modal';
export { ProfilesModal } from '@/screens/profiles-modal';
export { RateTrackerScreen } from '@/screens/rate-tracker-screen';
export { ScheduleMealModal } from '@/screens/schedule-meal-modal';
export { SchedulesScreen } from '@/screens/schedules-screen';
export { SettingsScreen } from '@/screens/settings-screen';
export { SignInPage } from '@/screens/sign-in-page';
export { SignUpPage } from '@/screens/sign-up-page';
export { ToolPumpRateCalculatorScreen } from '@/screens/tool-pump-rate-calculator-screen';
export { ToolsScreen } from '@/screens/tools-screen';
