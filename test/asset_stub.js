// A packaged asset under Jest: its id in the asset registry (Metro's ids start at 1).
module.exports = 1;
