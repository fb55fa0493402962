-- Nothing to store: the embedded engine learns of the changes it keeps in memory from temporary
-- triggers of its own connection (nothingWaiting.ts, sessions.ts). Kept so that both engines'
-- migrations carry the same names.
SELECT 1;
