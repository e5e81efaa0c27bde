export { ProfileInvitationScreen } from '@/screens/profiles/profile-invitation-screen';
