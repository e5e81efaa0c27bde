export { ProfileModal } from '@/screens/profiles/profile-modal';
