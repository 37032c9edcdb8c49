// The system's link handling on phones: the link that started the app, links tapped while it runs,
// and opening other apps' links. The browser has its own (linking.web.ts).
export { addEventListener, canOpenURL, getInitialURL, openURL } from 'expo-linking';
