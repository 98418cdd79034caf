// The page's part of a save ends when its transaction is committed, that is handed to the
// browser's storage, which makes it durable off the page: importing this module records
// when the last commit was handed over.
let handedOver = 0;
const commit = IDBTransaction.prototype.commit;
IDBTransaction.prototype.commit = function (this: IDBTransaction) {
  commit.call(this);
  handedOver = performance.now();
};

/** When the last transaction was committed, on the page's clock. */
export const lastCommitAt = (): number => handedOver;
