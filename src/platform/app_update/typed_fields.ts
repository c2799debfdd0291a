// Text typed into a field is the user's until the field has left the page: a restart would
// lose it. Any field, of any screen or dialog, whether or not it holds restarts back
// itself: the page's `input` events say where something was typed.

export interface TypedFields {
  /** Something typed is still on the page, in a field that has not left it. */
  anyOnPage(): boolean;
}

export function watchTypedFields(page: Pick<Document, 'addEventListener'>): TypedFields {
  const fields = new Set<Node>();
  page.addEventListener(
    'input',
    (event) => {
      const field = event.target as Partial<Node> | null;
      if (typeof field?.isConnected === 'boolean') fields.add(field as Node);
    },
    { capture: true, passive: true },
  );
  return {
    anyOnPage() {
      for (const field of fields) if (!field.isConnected) fields.delete(field);
      return fields.size > 0;
    },
  };
}
