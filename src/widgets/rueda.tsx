// The app's own spinner, for what is drawn before Ionic has loaded (the home screen and its waits).
import './rueda.css';

export function Rueda() {
  return (
    <svg className="rueda" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}
