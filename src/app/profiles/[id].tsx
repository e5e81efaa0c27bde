export { ProfileModal as default } from '@/screens/profile-modal';
