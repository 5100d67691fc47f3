// Run every test in a zone far from Accra (UTC), so code that leans on the phone's zone fails.
module.exports = () => {
  if (!process.env.TZ) process.env.TZ = 'Pacific/Chatham';
};
