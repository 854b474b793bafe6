/** Whether a Node version ("v20.19.2") meets a caret range ("^20.19.0"): same major, not older. */
export declare function meetsRange(version: string, range: string): boolean;
/** Ends the process with the reason when this Node is not the one package.json names. */
export declare function checkNode(version?: string): void;
