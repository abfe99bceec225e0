/*
 * Serves the login route by rendering the client-side sign-in screen.
 */
import { LoginScreen } from './LoginScreen';

export default function LoginPage() {
  return <LoginScreen />;
}
