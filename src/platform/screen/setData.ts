import { isReactive, type App, type Plugin } from 'vue';

type Segment = string | number;

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Assigns each key of the record: a field name, or a path into a field ("list[0].name"). */
    setData(record: Record<string, unknown>): void;
  }
}

/** "rankLists[0][5]" -> ["rankLists", 0, 5]; "a.b[2].c" -> ["a", "b", 2, "c"]. */
export function parseDataPath(key: string): Segment[] {
  const segments: Segment[] = [];
  const pattern = /([^.[\]]+)|\[(\d+)\]/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(key)) !== null) {
    segments.push(match[2] !== undefined ? Number(match[2]) : match[1]!);
  }
  return segments;
}

function isContainer(value: unknown): value is Record<Segment, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Walks the path from `root`, creating an array before an index and an object before a name
 * where a step is missing, and assigns only the last step.
 */
export function assignDataPath(root: Record<string, unknown>, key: string, value: unknown): void {
  const path = parseDataPath(key);
  if (path.length === 0) return;
  let target: Record<Segment, unknown> = root;
  for (let i = 0; i < path.length - 1; i++) {
    const step = path[i]!;
    if (!isContainer(target[step])) target[step] = typeof path[i + 1] === 'number' ? [] : {};
    // Read back so that the walk continues through the reactive proxy of what was just stored.
    target = target[step] as Record<Segment, unknown>;
  }
  target[path[path.length - 1]!] = value;
}

interface DataOwner {
  $data: Record<string, unknown>;
}

function setData(this: DataOwner, record: Record<string, unknown>): void {
  if (!isContainer(record)) return;
  for (const key of Object.keys(record)) {
    const field = parseDataPath(key)[0];
    if (field === undefined) continue;
    // A data field, or one the component never declared, goes into its reactive data; anything
    // else the instance has (a computed setter, say) is written through the instance. A component
    // without data() has no reactive record to grow, so it gets a plain instance field.
    const name = String(field);
    const data = this.$data;
    const intoData = isReactive(data) && (Object.hasOwn(data, name) || !(name in this));
    assignDataPath(intoData ? data : (this as unknown as Record<string, unknown>), key, record[key]);
  }
}

export const setDataPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.setData = setData;
  },
};
