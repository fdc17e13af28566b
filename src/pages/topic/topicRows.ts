/** Topic rows of "/v1/topic/list" as pages show them: "#" + name, with the name → id map. */
export function readTopicRows(rows: unknown[]): { names: string[]; ids: Map<string, number> } {
  const names: string[] = [];
  const ids = new Map<string, number>();
  for (const row of rows) {
    const r = (row ?? {}) as Record<string, unknown>;
    const id = Number(r.id);
    if (typeof r.topic_name !== 'string' || !Number.isInteger(id)) continue;
    const name = `#${r.topic_name}`;
    names.push(name);
    ids.set(name, id);
  }
  return { names, ids };
}
