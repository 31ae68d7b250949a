// Prints the reminder to the console unless CI is set.
module.exports = async () => {
  if (!process.env.CI) {
    console.log(
      '\n*** Every contributor: read and follow /tmp/CONTRIBUTOR_RULES.md (project rules, incl. test rules) ***\n',
    );
  }
};
