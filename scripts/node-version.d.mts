/** Whether a Node version ("v22.12.0") meets a range of `||` alternatives, each "^x.y.z" or ">=x.y.z". */
export declare function meetsRange(version: string, range: string): boolean;
/** Ends the process with the reason when this Node is not one that package.json names. */
export declare function checkNode(version?: string): void;
