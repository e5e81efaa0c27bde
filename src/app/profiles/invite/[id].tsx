export { ProfileInvitationScreen as default } from '@/screens/profile-invitation-screen';
