// better-sqlite3 and Vite need a recent Node 20; fail early with a readable message.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`RM Vantora necesita Node 20.19 o más nuevo (tienes ${process.versions.node}).`);
  process.exit(1);
}
