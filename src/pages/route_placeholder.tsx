/** Stands in for a screen that has not been built yet: its route name and what it was given. */
export function RoutePlaceholder({ name, params = {} }: { name: string; params?: Record<string, unknown> }) {
  return (
    <main style={{ padding: 16 }}>
      <h1>{name}</h1>
      <dl>
        {Object.entries(params).map(([key, value]) => (
          <div key={key}>
            <dt>{key}</dt>
            <dd>{value === null ? 'none' : String((value as { path?: string }).path ?? value)}</dd>
          </div>
        ))}
      </dl>
    </main>
  );
}
