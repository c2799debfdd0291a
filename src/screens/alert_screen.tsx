// Stand-in for the alert countdown screen until it is built.
export function AlertScreen(_props: { token: string; url: string }) {
  return <p>Alertas - Alerts</p>;
}
