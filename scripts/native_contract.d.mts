/**
 * Types the checker's exports for TypeScript callers; an empty problems list means success.
 */
export interface PluginContract {
  name: string;
  methods: Set<string>;
  events: Set<string>;
  sources: string[];
}

export function readContract(root: string): PluginContract[];
export function checkNativeContract(root: string): { contract: PluginContract[]; problems: string[] };
