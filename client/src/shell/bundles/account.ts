// The profile and the referral card in one file of the web build.
export { ProfilePage } from '../../account/ProfilePage';
export { ReferralModal } from '../../account/ReferralModal';
