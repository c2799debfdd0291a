// Stand-in for the alert button screen until it is built.
export function Listview1Screen() {
  return <p>Listview tipo 1</p>;
}
