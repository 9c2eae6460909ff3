// The shapes of the database's persistent tree, shared by the tree's writes and
// the ordering rules so that neither imports the other.
export type Leaf = string | number | boolean;
export type Branch = ReadonlyMap<string, TreeNode>;
export type TreeNode = Leaf | Branch;
/** undefined stands for "no data here". */
export type MaybeNode = TreeNode | undefined;
